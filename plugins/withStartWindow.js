/*
 * The start window: what Android shows from the tap on the launcher icon until the first page
 * draws. It is the colour of that page, with no picture, so the launch runs into the night scene
 * without a flash: the start window's theme and the activity's own theme (shown after the start
 * window until React Native's first frame) both draw `colour`, and on Android 12 and later the
 * system's splash screen shows it with a clear icon instead of the launcher icon. The template's
 * placeholder image and the layer list that drew it are removed from the resources.
 */
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

const COLOUR_NAME = 'splashscreen_background';
const START_THEME = 'Theme.App.SplashScreen';
const TEMPLATE_ART = ['splashscreen_logo.png', 'ic_launcher_background.xml'];

function withStartWindowStyles(config) {
  return withAndroidStyles(config, (config) => {
    const colour = `@color/${COLOUR_NAME}`;
    const styles = config.modResults;
    const start = { name: START_THEME, parent: 'AppTheme' };
    const items = [
      ['android:windowBackground', colour],
      ['android:windowSplashScreenBackground', colour],
      ['android:windowSplashScreenAnimatedIcon', '@android:color/transparent'],
    ];
    for (const [name, value] of items) {
      AndroidConfig.Styles.assignStylesValue(styles, { add: true, parent: start, name, value });
    }
    AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowBackground',
      value: colour,
    });
    // The splash screen attributes exist from Android 12 on; older versions skip them.
    const startStyle = styles.resources.style.find((style) => style.$.name === START_THEME);
    for (const item of startStyle.item) {
      if (item.$.name.startsWith('android:windowSplashScreen')) item.$['tools:targetApi'] = '31';
    }
    return config;
  });
}

function withStartWindowColour(config, colour) {
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: COLOUR_NAME,
      value: colour,
    });
    return config;
  });
}

function withoutTemplateArt(config) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const folder of fs.readdirSync(res)) {
        if (!folder.startsWith('drawable')) continue;
        for (const file of TEMPLATE_ART) fs.rmSync(path.join(res, folder, file), { force: true });
      }
      return config;
    },
  ]);
}

module.exports = function withStartWindow(config, { colour }) {
  return withoutTemplateArt(withStartWindowColour(withStartWindowStyles(config), colour));
};
