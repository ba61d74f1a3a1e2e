/*
 * Puts the brand's notification small icon into the Android resources as
 * drawable-<density>/ic_notification.png, one bitmap per density as scripts/drawBrandAssets.js
 * draws them. A bitmap drawable of its own, never the launcher icon: Android draws only the alpha
 * of a small icon, and an adaptive icon there crashes the system UI of Android 8.0.
 */
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const SOURCE = 'assets/brand/notification_icon';
const NAME = 'ic_notification';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

module.exports = function withNotificationIcon(config) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      for (const density of DENSITIES) {
        const folder = path.join(platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        fs.copyFileSync(
          path.join(projectRoot, SOURCE, `${density}.png`),
          path.join(folder, `${NAME}.png`),
        );
      }
      return config;
    },
  ]);
};
