/* global describe, it, expect */
'use strict';

const { Buffer } = require('node:buffer');

const { launcherIconProblems, problemsOf } = require('./checkAndroidProject');
const { encodePng } = require('./png');

const GRADLE = `android {\n    namespace 'app.brivano.android'\n    defaultConfig {\n        applicationId 'app.brivano.android'\n    }\n}`;

const permissions = [
  'INTERNET',
  'CAMERA',
  'RECORD_AUDIO',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'POST_NOTIFICATIONS',
]
  .map((name) => `<uses-permission android:name="android.permission.${name}"/>`)
  .join('\n');

const filter = (action, data) =>
  `<intent-filter><action android:name="android.intent.action.${action}"/><data ${data}/></intent-filter>`;

const APPLICATION = '<application android:icon="@mipmap/ic_launcher">';

const manifest = ({ without = '', extra = '', application = APPLICATION } = {}) =>
  [
    permissions.replace(`<uses-permission android:name="android.permission.${without}"/>`, ''),
    extra,
    application,
    without === 'VIEW' ? '' : filter('VIEW', 'android:scheme="brivano"'),
    without === 'SEND' ? '' : filter('SEND', 'android:mimeType="image/*"'),
    without === 'SEND_MULTIPLE' ? '' : filter('SEND_MULTIPLE', 'android:mimeType="image/*"'),
    '</application>',
  ].join('\n');

describe('the generated Android project', () => {
  it('passes with the package, the filters and the permissions', () => {
    expect(problemsOf(manifest(), GRADLE)).toEqual([]);
  });

  it.each([
    ['VIEW', 'no VIEW intent filter for the brivano scheme'],
    ['SEND', 'no SEND intent filter for image/*'],
    ['SEND_MULTIPLE', 'no SEND_MULTIPLE intent filter for image/*'],
    ['CAMERA', 'permission CAMERA missing'],
    ['POST_NOTIFICATIONS', 'permission POST_NOTIFICATIONS missing'],
  ])('fails without %s', (without, problem) => {
    expect(problemsOf(manifest({ without }), GRADLE)).toEqual([problem]);
  });

  it.each([
    ['READ_MEDIA_AUDIO', '<uses-permission android:name="android.permission.READ_MEDIA_AUDIO"/>'],
    [
      'SYSTEM_ALERT_WINDOW',
      '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
    ],
  ])('fails when %s is asked for', (name, extra) => {
    expect(problemsOf(manifest({ extra }), GRADLE)).toEqual([`permission ${name} asked for`]);
  });

  it('passes with a permission the manifest removes', () => {
    const extra =
      '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>';
    expect(problemsOf(manifest({ extra }), GRADLE)).toEqual([]);
  });

  it('fails with another application icon', () => {
    const application = '<application android:icon="@drawable/other">';
    expect(problemsOf(manifest({ application }), GRADLE)).toEqual([
      'the application icon is not @mipmap/ic_launcher',
    ]);
  });

  it('fails for another package', () => {
    expect(problemsOf(manifest(), GRADLE.replace(/app\.brivano\.android/g, 'com.other'))).toEqual([
      'build.gradle: namespace is not app.brivano.android',
      'build.gradle: applicationId is not app.brivano.android',
    ]);
  });
});

describe('the launcher icon', () => {
  const PAGE = [0xf5, 0xf1, 0xe8, 0xff];
  const SEAL = [0xb4, 0x2d, 0x24, 0xff];
  const WHITE = [0xff, 0xff, 0xff, 0xff];
  const CLEAR = [0, 0, 0, 0];
  const SCALES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

  /** A square of `ink`, `share` of the side wide, in the middle of `page`; `round` clips it. */
  function picture(size, { share, ink = SEAL, page = CLEAR, round = false }) {
    const rgba = Buffer.alloc(size * size * 4);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const u = (x + 0.5) / size - 0.5;
        const v = (y + 0.5) / size - 0.5;
        const inSquare = u * u < (share * share) / 4 && v * v < (share * share) / 4;
        const colour = round && u * u + v * v > 0.25 ? CLEAR : inSquare ? ink : page;
        rgba.set(colour, (y * size + x) * 4);
      }
    }
    return { width: size, height: size, rgba };
  }

  const legacy = (size, options = {}) => picture(size, { share: 0.6, page: PAGE, ...options });
  const foreground = (size) => picture(size, { share: 0.4 });
  const brand = {
    icon: { ...legacy(256), source: 'assets/brand/launcher_icon.png' },
    foreground: { ...foreground(256), source: 'assets/brand/launcher_foreground.png' },
  };
  const png = (image) => encodePng(image.width, image.height, image.rgba);
  const ADAPTIVE =
    '<adaptive-icon><background android:drawable="@color/iconBackground"/><foreground android:drawable="@mipmap/ic_launcher_foreground"/></adaptive-icon>';

  const ours = (() => {
    const resources = {
      'mipmap-anydpi-v26/ic_launcher.xml': ADAPTIVE,
      'mipmap-anydpi-v26/ic_launcher_round.xml': ADAPTIVE,
      'values/colors.xml': '<resources><color name="iconBackground">#f5f1e8</color></resources>',
    };
    for (const [density, scale] of Object.entries(SCALES)) {
      resources[`mipmap-${density}/ic_launcher.webp`] = png(legacy(48 * scale));
      resources[`mipmap-${density}/ic_launcher_round.webp`] = png(
        legacy(48 * scale, { round: true }),
      );
      resources[`mipmap-${density}/ic_launcher_foreground.webp`] = png(foreground(108 * scale));
    }
    return resources;
  })();
  const generated = (changes = {}) => ({ ...ours, ...changes });

  it('passes when every bitmap is drawn from the brand images', () => {
    expect(launcherIconProblems(generated(), brand)).toEqual([]);
  });

  it.each([
    [
      'the template icon',
      { 'mipmap-mdpi/ic_launcher.webp': png(picture(48, { share: 0.8, ink: WHITE })) },
      'mipmap-mdpi/ic_launcher.webp is not drawn from assets/brand/launcher_icon.png',
    ],
    [
      'the template round icon',
      {
        'mipmap-hdpi/ic_launcher_round.webp': png(
          picture(72, { share: 0.8, ink: WHITE, round: true }),
        ),
      },
      'mipmap-hdpi/ic_launcher_round.webp is not drawn from assets/brand/launcher_icon.png',
    ],
    [
      'the legacy icon as the foreground',
      { 'mipmap-xxxhdpi/ic_launcher_foreground.webp': png(legacy(432)) },
      'mipmap-xxxhdpi/ic_launcher_foreground.webp is not drawn from assets/brand/launcher_foreground.png',
    ],
    [
      'no foreground',
      { 'mipmap-xhdpi/ic_launcher_foreground.webp': undefined },
      'mipmap-xhdpi/ic_launcher_foreground.webp missing',
    ],
    [
      'a file that is no PNG',
      { 'mipmap-mdpi/ic_launcher.webp': Buffer.from('RIFF....WEBP') },
      'mipmap-mdpi/ic_launcher.webp unreadable: not a PNG file',
    ],
    [
      'a plain adaptive icon',
      { 'mipmap-anydpi-v26/ic_launcher_round.xml': undefined },
      'mipmap-anydpi-v26/ic_launcher_round.xml is not the brand foreground over @color/iconBackground',
    ],
    [
      'a white icon background',
      {
        'values/colors.xml': '<resources><color name="iconBackground">#ffffff</color></resources>',
      },
      'iconBackground is not the page colour #F5F1E8',
    ],
  ])('fails with %s', (_, changes, problem) => {
    expect(launcherIconProblems(generated(changes), brand)).toEqual([problem]);
  });
});
