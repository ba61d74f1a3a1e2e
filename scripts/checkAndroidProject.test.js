/* global __dirname, describe, it, expect */
'use strict';

/**
 * Checks the functions of ./checkAndroidProject, which take manifest, Gradle and resource contents
 * and return lists of problem messages, an empty list meaning a pass. Builders such as manifest(),
 * generated(), drawables() and project() make a passing fixture, and a failing case changes one
 * part of it. Expected lists are mostly compared whole, so a change that sets off a second
 * problem, or reorders the messages, fails the test too. Most fixtures live in memory, but a few
 * tests read real inputs: an AAR under node_modules, the notifier source and the app config.
 */
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const { AppColors } = require('../src/app/theme/appColors');
const {
  launcherIconProblems,
  notificationIconProblems,
  problemsOf,
  smallIconName,
  startWindowColour,
  startWindowProblems,
  unlinkedModules,
} = require('./checkAndroidProject');
const { encodePng } = require('./png');
const { readZipEntry } = require('./zip');

const GRADLE = `android {\n    namespace 'app.brivano.android'\n    defaultConfig {\n        applicationId 'app.brivano.android'\n    }\n}`;

/**
 * The tags are joined as text, and manifest() later cuts one out by matching its exact spelling.
 * Changing the spacing or quoting here without changing it there would leave the permission in
 * place.
 */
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

/**
 * `without` names either a permission or an intent action. A name that matches no permission tag
 * leaves the permission block as it is, so 'VIEW' drops only its filter and 'CAMERA' drops only
 * its tag. `extra` goes in before the application element, where uses-permission tags belong.
 */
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
    // The one-element list also shows that leaving out one item does not disturb the checks of the
    // others.
    expect(problemsOf(manifest({ without }), GRADLE)).toEqual([problem]);
  });

  // `attributes` is put straight after the closing quote of the name, so a caller has to begin it
  // with a space, as in ' tools:node="remove"'.
  const uses = (name, attributes = '') =>
    `<uses-permission android:name="android.permission.${name}"${attributes}/>`;
  // `source` is the label the problem message prints for this library. The manifest is bare
  // permission tags without an application element, as a library is looked at only for what it
  // asks for.
  const library = (source, ...names) => ({
    source,
    manifest: names.map((name) => uses(name)).join('\n'),
  });

  it.each([
    ['READ_MEDIA_AUDIO', 'the app manifest'],
    ['SYSTEM_ALERT_WINDOW', 'the app manifest'],
  ])('fails when %s is asked for', (name, source) => {
    expect(problemsOf(manifest({ extra: uses(name) }), GRADLE)).toEqual([
      `permission ${name} asked for by ${source}`,
    ]);
  });

  it('passes with a permission the manifest removes', () => {
    const extra = uses('SYSTEM_ALERT_WINDOW', ' tools:node="remove"');
    expect(problemsOf(manifest({ extra }), GRADLE)).toEqual([]);
  });

  it('counts what the libraries ask for, less what the app manifest removes', () => {
    // POST_NOTIFICATIONS and VIBRATE are accepted and give no message. WAKE_LOCK is in both
    // libraries, so it must come out as one problem naming both sources, in the order the
    // libraries are passed.
    const notifee = library('notifee/core.aar', 'POST_NOTIFICATIONS', 'WAKE_LOCK', 'VIBRATE');
    const netinfo = library('netinfo/AndroidManifest.xml', 'ACCESS_WIFI_STATE', 'WAKE_LOCK');
    expect(problemsOf(manifest(), GRADLE, [notifee, netinfo])).toEqual([
      'permission WAKE_LOCK asked for by notifee/core.aar, netinfo/AndroidManifest.xml',
      'permission ACCESS_WIFI_STATE asked for by netinfo/AndroidManifest.xml',
    ]);
    // The libraries stay unchanged in the second check. Only the remove markers in the app's
    // manifest clear both problems, since they take a permission out whoever asked for it.
    const extra = ['WAKE_LOCK', 'ACCESS_WIFI_STATE']
      .map((name) => uses(name, ' tools:node="remove"'))
      .join('\n');
    expect(problemsOf(manifest({ extra }), GRADLE, [notifee, netinfo])).toEqual([]);
  });

  it('takes a permission that only a library asks for as asked for', () => {
    // CAMERA is required, yet the app manifest here lacks it. No "missing" message may appear, so
    // the required permissions have to be looked up in the requests of app and libraries together.
    const picker = library('expo-image-picker/AndroidManifest.xml', 'CAMERA');
    expect(problemsOf(manifest({ without: 'CAMERA' }), GRADLE, [picker])).toEqual([]);
  });

  it('reads the manifest inside an AAR', () => {
    // The path holds the library's version twice, so installing another version makes readFileSync
    // throw here until the path is updated.
    const aar = path.join(
      __dirname,
      '../node_modules/@notifee/react-native/android/libs/app/notifee/core/202108261754/core-202108261754.aar',
    );
    // If the entry were not found, readZipEntry would give null and toString would throw, so the
    // test stops here instead of passing on an empty manifest.
    const inside = readZipEntry(fs.readFileSync(aar), 'AndroidManifest.xml').toString('utf8');
    // arrayContaining pins this one message and lets the library's other permissions be reported
    // beside it.
    expect(problemsOf(manifest(), GRADLE, [{ source: 'core.aar', manifest: inside }])).toEqual(
      expect.arrayContaining(['permission SCHEDULE_EXACT_ALARM asked for by core.aar']),
    );
    expect(readZipEntry(fs.readFileSync(aar), 'no/such/entry')).toBeNull();
  });

  it('fails with another application icon', () => {
    const application = '<application android:icon="@drawable/other">';
    expect(problemsOf(manifest({ application }), GRADLE)).toEqual([
      'the application icon is not @mipmap/ic_launcher',
    ]);
  });

  it('fails for another package', () => {
    // The g flag matters: the package stands twice in GRADLE, and replacing only the first would
    // change the namespace but leave applicationId correct, giving one problem instead of two.
    expect(problemsOf(manifest(), GRADLE.replace(/app\.brivano\.android/g, 'com.other'))).toEqual([
      'build.gradle: namespace is not app.brivano.android',
      'build.gradle: applicationId is not app.brivano.android',
    ]);
  });
});

describe('the launcher icon', () => {
  // Colours are RGBA bytes. PAGE has to stay equal to the #f5f1e8 in values/colors.xml below,
  // because the adaptive icon's background is checked against the same page colour.
  const PAGE = [0xf5, 0xf1, 0xe8, 0xff];
  const SEAL = [0xb4, 0x2d, 0x24, 0xff];
  const WHITE = [0xff, 0xff, 0xff, 0xff];
  const CLEAR = [0, 0, 0, 0];
  // Pixels per dp at each density. A 48 dp legacy icon is 72 pixels at hdpi (48 × 1.5), and a 108
  // dp foreground is 432 at xxxhdpi (108 × 4).
  const SCALES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

  /** A square of `ink`, `share` of the side wide, in the middle of `page`; `round` clips it. */
  function picture(size, { share, ink = SEAL, page = CLEAR, round = false }) {
    const rgba = Buffer.alloc(size * size * 4);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Measures from the pixel's centre, as a fraction of the side from the middle, so the
        // shape is symmetric and keeps its proportions at every size.
        const u = (x + 0.5) / size - 0.5;
        const v = (y + 0.5) / size - 0.5;
        // Squaring both sides tests |u| < share / 2 without a sign check. With share 0.6 and size
        // 48, columns 10 to 37 are inside: 10.5 / 48 − 0.5 is −0.281, while column 9 gives −0.302
        // and falls out.
        const inSquare = u * u < (share * share) / 4 && v * v < (share * share) / 4;
        // The round clip is tested first, so it wins over ink and page alike. The circle has
        // radius 0.5, touching the sides, and leaves only the corners clear.
        const colour = round && u * u + v * v > 0.25 ? CLEAR : inSquare ? ink : page;
        rgba.set(colour, (y * size + x) * 4);
      }
    }
    return { width: size, height: size, rgba };
  }

  // The options are spread last so that a caller can override the share or the page as well as ask
  // for the round clip.
  const legacy = (size, options = {}) => picture(size, { share: 0.6, page: PAGE, ...options });
  const foreground = (size) => picture(size, { share: 0.4 });
  // The brand images are raw pixels at 256, whereas the project's bitmaps are encoded and range
  // from 48 to 432 pixels. A pass therefore needs a comparison that allows for scale, and for the
  // round clip, as the round icon is held against the same square image.
  const brand = {
    icon: { ...legacy(256), source: 'assets/brand/launcher_icon.png' },
    foreground: { ...foreground(256), source: 'assets/brand/launcher_foreground.png' },
  };
  // The bytes are PNG although the resource names end in .webp, so the content has to be judged by
  // its signature and not by its extension.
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
  // Makes a shallow copy, so the shared `ours` is not altered between cases. A change whose value
  // is undefined keeps its key but stands for an absent file.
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
    // The replaced bitmaps keep the right size for their density (48, 72 and 432), so the drawing
    // is their only fault and exactly one problem is due.
    expect(launcherIconProblems(generated(changes), brand)).toEqual([problem]);
  });
});

describe('the notification small icon', () => {
  const WHITE = [0xff, 0xff, 0xff, 0xff];
  const SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

  /** A square of `ink` over `share` of the side, in the middle of `ground`. */
  function icon(size, { ink = WHITE, ground = [0, 0, 0, 0], share = 0.7 } = {}) {
    const rgba = Buffer.alloc(size * size * 4);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Both axes must lie within half the share. At size 24 and share 0.7, pixels 4 to 19 are
        // inked, leaving a clear border of four. With share 1 the whole canvas is inked, since a
        // pixel's centre never reaches 0.5.
        const inside = [x, y].every((v) => Math.abs((v + 0.5) / size - 0.5) < share / 2);
        rgba.set(inside ? ink : ground, (y * size + x) * 4);
      }
    }
    return encodePng(size, size, rgba);
  }

  // `draw` is called with the size alone, so the default gives the passing white icon. A caller
  // wanting other options wraps icon() in its own function.
  const drawables = (name, draw = icon) =>
    Object.fromEntries(
      Object.entries(SIZES).map(([density, size]) => [
        `drawable-${density}/${name}.png`,
        draw(size),
      ]),
    );

  it('passes with a white silhouette on a clear ground at every density', () => {
    expect(notificationIconProblems('ic_notification', drawables('ic_notification'))).toEqual([]);
  });

  it('fails for the launcher icon: opaque, coloured, adaptive and a mipmap', () => {
    const launcher = {
      'mipmap-anydpi-v26/ic_launcher.xml': Buffer.from('<adaptive-icon></adaptive-icon>'),
      'mipmap-mdpi/ic_launcher.webp': icon(48, {
        ink: [0xb4, 0x2d, 0x24, 0xff],
        ground: [0xf5, 0xf1, 0xe8, 0xff],
      }),
    };
    // The order is part of the check: first the five missing drawables in density order, then the
    // faults of the files found under that name, mipmap folders included. One bitmap can yield two
    // problems.
    expect(notificationIconProblems('ic_launcher', launcher)).toEqual([
      ...Object.keys(SIZES).map((density) => `drawable-${density}/ic_launcher.png missing`),
      'mipmap-anydpi-v26/ic_launcher.xml is an adaptive icon',
      'mipmap-mdpi/ic_launcher.webp has opaque pixels up to its edges',
      'mipmap-mdpi/ic_launcher.webp is not white',
    ]);
  });

  it.each([
    ['a filled square', { share: 1 }, 'has opaque pixels up to its edges'],
    ['a coloured seal', { ink: [0xb4, 0x2d, 0x24, 0xff] }, 'is not white'],
  ])('fails with %s', (_, options, problem) => {
    const files = drawables('ic_notification', (size) => icon(size, options));
    // The filled square is white and the coloured seal has a clear border, so each case breaks one
    // rule and gives one problem per density.
    expect(notificationIconProblems('ic_notification', files)).toEqual(
      Object.keys(SIZES).map((density) => `drawable-${density}/ic_notification.png ${problem}`),
    );
  });

  it("reads the icon's name from the notifier", () => {
    // Reads the real notifier source, so renaming the icon there fails this test. The inline
    // snippet after it shows that the name is taken from the text and is not a constant.
    const notifier = fs.readFileSync(path.join(__dirname, '../src/platform/notifier.ts'), 'utf8');
    expect(smallIconName(notifier)).toBe('ic_notification');
    expect(smallIconName("android: { smallIcon: 'ic_launcher' }")).toBe('ic_launcher');
  });
});

describe('the start window', () => {
  // The colour the first page draws before the root view sets a palette.
  const SCENE = AppColors.absoluteBlack.slice(0, 7).toUpperCase();
  const colours = (colour) =>
    `<resources><color name="splashscreen_background">${colour}</color></resources>`;
  // The start theme inherits from AppTheme, but the two are checked separately: a background set
  // in one does not excuse the other.
  const styles = (
    start,
    app = '<item name="android:windowBackground">@color/splashscreen_background</item>',
  ) =>
    `<resources><style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">${app}</style>` +
    `<style name="Theme.App.SplashScreen" parent="AppTheme">${start}</style></resources>`;
  // Two of these items draw the background colour and the third sets the icon. That is why a wrong
  // colour is reported twice for Theme.App.SplashScreen and once for AppTheme.
  const OURS =
    '<item name="android:windowBackground">@color/splashscreen_background</item>' +
    '<item name="android:windowSplashScreenBackground" tools:targetApi="31">@color/splashscreen_background</item>' +
    '<item name="android:windowSplashScreenAnimatedIcon" tools:targetApi="31">@android:color/transparent</item>';
  // The night folder defines no colour, so night falls back to the one in values. Changing
  // values/colors.xml alone to white therefore gives six problems, three uses in two folders,
  // while a night colour alone gives three.
  const project = (changes = {}) => ({
    'values/styles.xml': styles(OURS),
    'values/colors.xml': colours(SCENE),
    'values-night/colors.xml': '<resources/>',
    ...changes,
  });

  it("hands the start window the first page's colour", () => {
    // Ties the real app config to the first page's colour: changing one without the other fails
    // here, before any project is generated.
    const { default: appConfig } = require('../app.config');
    expect(startWindowColour(appConfig({ config: {} }))).toBe(SCENE);
  });

  it("passes when both themes draw the first page's colour", () => {
    expect(startWindowProblems(project(), SCENE)).toEqual([]);
  });

  it.each([
    [
      'the template',
      {
        'values/styles.xml': styles(
          '<item name="android:windowBackground">@drawable/splashscreen_logo</item>',
          '',
        ),
        'values/colors.xml': colours('#FFFFFF'),
      },
      [
        'Theme.App.SplashScreen draws @drawable/splashscreen_logo as android:windowBackground',
        "AppTheme draws the platform's default android:windowBackground",
      ],
    ],
    [
      'a white start window',
      { 'values/colors.xml': colours('#ffffff') },
      ['Theme.App.SplashScreen', 'Theme.App.SplashScreen', 'AppTheme'].flatMap((theme) =>
        ['values', 'values-night'].map(
          (folder) => `${theme} draws #FFFFFF in ${folder}, not ${SCENE}`,
        ),
      ),
    ],
    [
      'another night colour',
      { 'values-night/colors.xml': colours('#202124') },
      [
        `Theme.App.SplashScreen draws #202124 in values-night, not ${SCENE}`,
        `Theme.App.SplashScreen draws #202124 in values-night, not ${SCENE}`,
        `AppTheme draws #202124 in values-night, not ${SCENE}`,
      ],
    ],
    [
      "the template's icon on Android 12",
      {
        'values/styles.xml': styles(
          OURS.replace('@android:color/transparent', '@drawable/splashscreen_logo'),
        ),
      },
      ['Theme.App.SplashScreen shows @drawable/splashscreen_logo'],
    ],
  ])('fails with %s', (_, changes, problems) => {
    expect(startWindowProblems(project(changes), SCENE)).toEqual(problems);
  });
});

describe("the app's own native modules", () => {
  it.each([
    [['/app/node_modules/expo-share-intent/android', '/app/modules/launch-intent/android'], []],
    [
      ['/app/node_modules/expo-share-intent/android'],
      ['the native module modules/launch-intent is not linked'],
    ],
  ])('are linked among %j', (folders, problems) => {
    // Folders of third-party modules in the list are accepted without a message. Only the absence
    // of the app's own module counts as a problem.
    expect(unlinkedModules(folders)).toEqual(problems);
  });
});
