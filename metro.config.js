// Metro's configuration: Expo's defaults. Every bundle (web export, native release, dev server)
// carries the server's address from the build on, so a build without it fails here instead of
// giving an app that shows a blank page.
const { getDefaultConfig } = require('expo/metro-config');

if (!(process.env.API_BASE_URL ?? '').trim().replace(/\/+$/, '')) {
  throw new Error(
    'API_BASE_URL is not set: give the server address to the build ' +
      '(API_BASE_URL=https://… npm run web:build).',
  );
}

module.exports = getDefaultConfig(__dirname);
