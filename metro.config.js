// Metro's configuration: Expo's defaults, with modules evaluated on first use and a second
// compression pass. Every bundle (web export, native release, dev server) carries the server's
// address from the build on, so a build without it fails here instead of giving an app that shows
// a blank page.
const { getDefaultConfig } = require('expo/metro-config');

if (!(process.env.API_BASE_URL ?? '').trim().replace(/\/+$/, '')) {
  throw new Error(
    'API_BASE_URL is not set: give the server address to the build ' +
      '(API_BASE_URL=https://… npm run web:build).',
  );
}

const config = getDefaultConfig(__dirname);

// A module runs when it is first used, not all of them as the bundle loads: the start-up then
// evaluates only what the first screens need.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// A second compression pass: a smaller bundle to download and parse.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
