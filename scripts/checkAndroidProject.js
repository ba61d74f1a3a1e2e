#!/usr/bin/env node
/*
 * Generates the Android project into a temporary copy of the repository (never into the work
 * tree) with `expo prebuild`, and fails unless the generated files hold what the app needs: the
 * package, the post-link filter for the "brivano" scheme, the share filters for images, the
 * permissions the app asks for and no other, the brand's launcher icon, the notification small
 * icon, the start window and the app's own native modules linked. Offline, a few seconds.
 *
 * The permissions are read as Gradle's manifest merge would gather them from what lies on disk:
 * the app's own manifest plus the manifest of every native library the build links (its
 * android/src/main/AndroidManifest.xml and the manifests inside the AARs in its package folder),
 * less each permission that the app's manifest marks tools:node="remove". The Maven dependencies
 * that Gradle downloads (androidx.work, media3 and the like) are not read: a permission only they
 * ask for passes unseen. The package is the Gradle namespace and application id: the Android
 * Gradle plugin no longer writes it into the manifest.
 *
 * The launcher icon must be drawn from assets/brand: every generated bitmap is compared with the
 * brand image scaled to its size, and the adaptive icon's background with the colour of the legacy
 * icon's page. The notifications' small icon is its own drawable: a bitmap at every density, white
 * on a clear ground (Android draws only its alpha), and no adaptive icon. The start window and the
 * activity's theme draw the colour that the app config hands the start window plugin, and no
 * picture.
 *
 * Run: node scripts/checkAndroidProject.js
 */
/* global __dirname */
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { getConfig } = require('expo/config');

const { decodePng } = require('./png');
const { readZipEntry } = require('./zip');

const PACKAGE = 'app.brivano.android';
const PERMISSIONS = [
  'INTERNET',
  'CAMERA',
  'RECORD_AUDIO',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'POST_NOTIFICATIONS',
];
// Asked for by the libraries for what the app does: the connection state, vibrating
// notifications, the audio session, the gallery's partial access on Android 14 and its storage
// access up to Android 12 (expo-media-library reads only with both storage permissions granted),
// and the screenshot callback that expo-screen-capture registers on Android 14 whenever it loads.
const ALLOWED_PERMISSIONS = new Set([
  ...PERMISSIONS,
  'ACCESS_NETWORK_STATE',
  'VIBRATE',
  'MODIFY_AUDIO_SETTINGS',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'DETECT_SCREEN_CAPTURE',
]);
const APP_MANIFEST = 'the app manifest';

const START_WINDOW_PLUGIN = './plugins/withStartWindow';
const START_THEME = 'Theme.App.SplashScreen';
const ACTIVITY_THEME = 'AppTheme';
const NOTIFIER = 'src/platform/notifier.ts';
// The app's own native code: the share intake asks it how the activity was launched.
const LOCAL_MODULES = ['launch-intent'];

const BRAND_ICON = 'assets/brand/launcher_icon.png';
const BRAND_FOREGROUND = 'assets/brand/launcher_foreground.png';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ADAPTIVE_ICONS = [
  'mipmap-anydpi-v26/ic_launcher.xml',
  'mipmap-anydpi-v26/ic_launcher_round.xml',
];
// Mean difference per channel (of 255) under which a bitmap is the brand image scaled: resampling
// stays within a few units, another picture lies far above.
const RESEMBLANCE = 8;

const intentFilters = (manifest) =>
  manifest.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];

const hasFilter = (manifest, action, data) =>
  intentFilters(manifest).some(
    (filter) => filter.includes(`android.intent.action.${action}"`) && filter.includes(data),
  );

const permissionTags = (manifest) => manifest.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? [];

const permissionName = (tag) =>
  /android:name="([^"]+)"/.exec(tag)?.[1].replace(/^android\.permission\./, '');

/** The permissions a manifest names: those it asks for, and those it strikes from the merge. */
function permissionsOf(manifest) {
  const asked = new Set();
  const removed = new Set();
  for (const tag of permissionTags(manifest)) {
    const name = permissionName(tag);
    if (name) (tag.includes('tools:node="remove"') ? removed : asked).add(name);
  }
  return { asked, removed };
}

/**
 * What the merged permissions lack or hold beyond what the app asks for, one line each.
 * `libraries` are the linked libraries' manifests, each with the file it came from.
 */
function permissionProblems(manifest, libraries) {
  const { asked, removed } = permissionsOf(manifest);
  const askers = new Map([...asked].map((name) => [name, [APP_MANIFEST]]));
  for (const library of libraries) {
    for (const name of permissionsOf(library.manifest).asked) {
      if (!askers.has(name)) askers.set(name, []);
      askers.get(name).push(library.source);
    }
  }
  for (const name of removed) askers.delete(name);
  const problems = PERMISSIONS.filter((name) => !askers.has(name)).map(
    (name) => `permission ${name} missing`,
  );
  for (const [name, sources] of askers) {
    if (!ALLOWED_PERMISSIONS.has(name)) {
      problems.push(`permission ${name} asked for by ${sources.join(', ')}`);
    }
  }
  return problems;
}

/** What the generated files lack, one line each; empty when they hold everything. */
function problemsOf(manifest, buildGradle, libraries = []) {
  const problems = [];
  for (const key of ['namespace', 'applicationId']) {
    if (!new RegExp(`${key}\\s+['"]${PACKAGE.replace(/\./g, '\\.')}['"]`).test(buildGradle)) {
      problems.push(`build.gradle: ${key} is not ${PACKAGE}`);
    }
  }
  if (!hasFilter(manifest, 'VIEW', 'android:scheme="brivano"')) {
    problems.push('no VIEW intent filter for the brivano scheme');
  }
  for (const action of ['SEND', 'SEND_MULTIPLE']) {
    if (!hasFilter(manifest, action, 'android:mimeType="image/*"')) {
      problems.push(`no ${action} intent filter for image/*`);
    }
  }
  problems.push(...permissionProblems(manifest, libraries));
  if (!/<application\b[^>]*android:icon="@mipmap\/ic_launcher"/.test(manifest)) {
    problems.push('the application icon is not @mipmap/ic_launcher');
  }
  return problems;
}

const SAMPLES = 4;

/** The image's channels with colour times alpha, so that clear pixels of any colour are alike. */
function premultiplied({ width, height, rgba }) {
  const values = new Float32Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3] / 255;
    values[i] = rgba[i] * alpha;
    values[i + 1] = rgba[i + 1] * alpha;
    values[i + 2] = rgba[i + 2] * alpha;
    values[i + 3] = rgba[i + 3];
  }
  return { width, height, values };
}

/** The pixel of `from` pixels that each of SAMPLES points across each of `to` pixels falls on. */
const samplePixels = (to, from) =>
  Array.from({ length: to * SAMPLES }, (_, i) =>
    Math.min(from - 1, Math.floor(((i + 0.5) / (SAMPLES * to)) * from)),
  );

/**
 * Mean difference per channel between `actual` and `expected` scaled to its size (each pixel the
 * average of SAMPLES² points), over the pixels `counted` keeps (x, y from 0 to 1). Both images
 * premultiplied. Integer loops only: the hot path stays fast under Jest too.
 */
function difference(actual, expected, counted) {
  const { width, height } = actual;
  const columns = samplePixels(width, expected.width);
  const rows = samplePixels(height, expected.height);
  const scaled = new Float64Array(4);
  let sum = 0;
  let pixels = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (counted && !counted((x + 0.5) / width, (y + 0.5) / height)) continue;
      pixels += 1;
      scaled.fill(0);
      for (let sy = 0; sy < SAMPLES; sy++) {
        const row = rows[y * SAMPLES + sy] * expected.width;
        for (let sx = 0; sx < SAMPLES; sx++) {
          const at = (row + columns[x * SAMPLES + sx]) * 4;
          for (let channel = 0; channel < 4; channel++) {
            scaled[channel] += expected.values[at + channel];
          }
        }
      }
      const at = (y * width + x) * 4;
      for (let channel = 0; channel < 4; channel++) {
        const delta = actual.values[at + channel] - scaled[channel] / (SAMPLES * SAMPLES);
        sum += delta < 0 ? -delta : delta;
      }
    }
  }
  return pixels === 0 ? Infinity : sum / (pixels * 4);
}

// The round icon is the square one under a circular mask; its rim is left to the resampling.
const insideCircle = (x, y) => (x - 0.5) * (x - 0.5) + (y - 0.5) * (y - 0.5) < 0.45 * 0.45;

const hexColour = (image) =>
  '#' +
  [...image.rgba.subarray(0, 3)]
    .map((channel) => channel.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

/**
 * What the launcher icon lacks, one line each. `resources` maps paths under res/ to the generated
 * files (absent when not generated); `brand` holds the decoded brand icon and foreground.
 */
function launcherIconProblems(resources, brand) {
  const problems = [];
  const icon = { ...premultiplied(brand.icon), source: brand.icon.source };
  const foreground = { ...premultiplied(brand.foreground), source: brand.foreground.source };
  const bitmaps = DENSITIES.flatMap((density) => [
    [`mipmap-${density}/ic_launcher.webp`, icon],
    [`mipmap-${density}/ic_launcher_round.webp`, icon, insideCircle],
    [`mipmap-${density}/ic_launcher_foreground.webp`, foreground],
  ]);
  for (const [file, expected, counted] of bitmaps) {
    if (!resources[file]) {
      problems.push(`${file} missing`);
      continue;
    }
    let actual;
    try {
      actual = decodePng(resources[file]);
    } catch (error) {
      problems.push(`${file} unreadable: ${error.message}`);
      continue;
    }
    if (difference(premultiplied(actual), expected, counted) > RESEMBLANCE) {
      problems.push(`${file} is not drawn from ${expected.source}`);
    }
  }
  for (const file of ADAPTIVE_ICONS) {
    const xml = resources[file] ?? '';
    if (
      !xml.includes('<background android:drawable="@color/iconBackground"/>') ||
      !xml.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>')
    ) {
      problems.push(`${file} is not the brand foreground over @color/iconBackground`);
    }
  }
  const page = hexColour(brand.icon);
  const colours = resources['values/colors.xml'] ?? '';
  if (!new RegExp(`<color name="iconBackground">${page}</color>`, 'i').test(colours)) {
    problems.push(`iconBackground is not the page colour ${page}`);
  }
  return problems;
}

/** The brand images the launcher icon is drawn from, decoded, each with its path. */
function brandImages(root) {
  const read = (file) => ({ ...decodePng(fs.readFileSync(path.join(root, file))), source: file });
  return { icon: read(BRAND_ICON), foreground: read(BRAND_FOREGROUND) };
}

/** The resource name that the notifier gives as every notification's small icon. */
function smallIconName(notifierSource) {
  return (/SMALL_ICON = '([a-z0-9_]+)'/.exec(notifierSource) ??
    /smallIcon: '([a-z0-9_]+)'/.exec(notifierSource))?.[1];
}

/** Whether every pixel on the image's border is clear, and every other one white or clear. */
function silhouette({ width, height, rgba }) {
  let clearBorder = true;
  let white = true;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (rgba[at + 3] === 0) continue;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) clearBorder = false;
      if (rgba[at] !== 0xff || rgba[at + 1] !== 0xff || rgba[at + 2] !== 0xff) white = false;
    }
  }
  return { clearBorder, white };
}

/**
 * What the notification small icon lacks, one line each. `files` maps paths under res/ to the
 * generated files of the resource `name`.
 */
function notificationIconProblems(name, files) {
  if (!name) return [`${NOTIFIER} names no small icon`];
  const problems = DENSITIES.filter((density) => !files[`drawable-${density}/${name}.png`]).map(
    (density) => `drawable-${density}/${name}.png missing`,
  );
  for (const [file, content] of Object.entries(files)) {
    if (file.endsWith('.xml')) {
      if (content.toString('utf8').includes('<adaptive-icon')) {
        problems.push(`${file} is an adaptive icon`);
      }
      continue;
    }
    let image;
    try {
      image = decodePng(content);
    } catch (error) {
      problems.push(`${file} unreadable: ${error.message}`);
      continue;
    }
    const { clearBorder, white } = silhouette(image);
    if (!clearBorder) problems.push(`${file} has opaque pixels up to its edges`);
    if (!white) problems.push(`${file} is not white`);
  }
  return problems;
}

const styleItems = (styles, theme) => {
  const body = new RegExp(
    `<style name="${theme.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`,
  ).exec(styles)?.[1];
  const items = new Map();
  for (const [, name, value] of (body ?? '').matchAll(
    /<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g,
  )) {
    items.set(name, value.trim());
  }
  return items;
};

const colourIn = (colours, name) =>
  new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colours)?.[1]?.trim().toUpperCase() ??
  null;

/** The colour that the app config `exp` hands the start window plugin, upper case. */
function startWindowColour(exp) {
  const entry = (exp.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === START_WINDOW_PLUGIN,
  );
  return entry?.[1]?.colour?.toUpperCase() ?? null;
}

/**
 * What the start window and the activity's theme draw other than `scene`, the first page's
 * colour, one line each. `resources` maps values/styles.xml, values/colors.xml and
 * values-night/colors.xml to their text.
 */
function startWindowProblems(resources, scene) {
  if (!scene) return [`the app config hands ${START_WINDOW_PLUGIN} no colour`];
  const styles = resources['values/styles.xml'] ?? '';
  const day = resources['values/colors.xml'] ?? '';
  const night = resources['values-night/colors.xml'] ?? '';
  const problems = [];
  const backgrounds = [
    [START_THEME, 'android:windowBackground', true],
    [START_THEME, 'android:windowSplashScreenBackground', false],
    [ACTIVITY_THEME, 'android:windowBackground', true],
  ];
  for (const [theme, attribute, required] of backgrounds) {
    const value = styleItems(styles, theme).get(attribute);
    if (value === undefined) {
      if (required) problems.push(`${theme} draws the platform's default ${attribute}`);
      continue;
    }
    const name = /^@color\/(\w+)$/.exec(value)?.[1];
    if (!name) {
      problems.push(`${theme} draws ${value} as ${attribute}`);
      continue;
    }
    // Night mode takes the night values' colour where they define one.
    const colours = { values: colourIn(day, name), 'values-night': colourIn(night, name) };
    colours['values-night'] ??= colours.values;
    for (const [folder, colour] of Object.entries(colours)) {
      if (colour !== scene) {
        problems.push(`${theme} draws ${colour ?? 'no colour'} in ${folder}, not ${scene}`);
      }
    }
  }
  const icon = styleItems(styles, START_THEME).get('android:windowSplashScreenAnimatedIcon');
  if (icon?.includes('splashscreen_logo')) problems.push(`${START_THEME} shows ${icon}`);
  return problems;
}

/** Every .aar under `folder`, nested node_modules left out. */
function archivesUnder(folder) {
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : archivesUnder(file);
    return entry.name.endsWith('.aar') ? [file] : [];
  });
}

/** The Android project folders of the native libraries that autolinking links into `app`. */
function linkedLibraries(app) {
  const linked = (command) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', command, '-p', 'android', '--json'], {
        cwd: app,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
    );
  return [
    ...new Set([
      ...linked('resolve').modules.flatMap((module) =>
        module.projects.map((project) => project.sourceDir),
      ),
      ...Object.values(linked('react-native-config').dependencies)
        .map((dependency) => dependency.platforms?.android?.sourceDir)
        .filter(Boolean),
    ]),
  ];
}

/**
 * The manifests of the libraries in `folders`: each library's own and those inside the AARs its
 * package ships, each with its path from `root`.
 */
function libraryManifests(folders, root) {
  const manifests = [];
  const named = (file) => path.relative(root, fs.realpathSync(file));
  for (const folder of folders) {
    const own = path.join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(own)) {
      manifests.push({ source: named(own), manifest: fs.readFileSync(own, 'utf8') });
    }
    for (const archive of archivesUnder(path.dirname(folder))) {
      const manifest = readZipEntry(fs.readFileSync(archive), 'AndroidManifest.xml');
      if (manifest) manifests.push({ source: named(archive), manifest: manifest.toString('utf8') });
    }
  }
  return manifests;
}

/** The app's own native modules (under modules/) that autolinking leaves out of `folders`. */
function unlinkedModules(folders) {
  return LOCAL_MODULES.filter(
    (name) => !folders.some((folder) => folder.endsWith(path.join('modules', name, 'android'))),
  ).map((name) => `the native module modules/${name} is not linked`);
}

/** The files under res/ whose name without extension is `name`. */
function resourcesNamed(res, name) {
  const files = {};
  for (const folder of fs.readdirSync(res)) {
    if (!fs.statSync(path.join(res, folder)).isDirectory()) continue;
    for (const file of fs.readdirSync(path.join(res, folder))) {
      if (path.parse(file).name === name) {
        files[`${folder}/${file}`] = fs.readFileSync(path.join(res, folder, file));
      }
    }
  }
  return files;
}

function generate(root) {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'brivano-android-'));
  try {
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
    for (const file of tracked.split('\0').filter(Boolean)) {
      if (!fs.existsSync(path.join(root, file))) continue;
      fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
      fs.copyFileSync(path.join(root, file), path.join(copy, file));
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: copy,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', API_BASE_URL: 'https://brivano.example' },
    });
    const read = (file) => fs.readFileSync(path.join(copy, 'android', 'app', file), 'utf8');
    const res = (file) => path.join(copy, 'android', 'app', 'src', 'main', 'res', file);
    const resources = {};
    for (const density of DENSITIES) {
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        const file = `mipmap-${density}/${name}.webp`;
        if (fs.existsSync(res(file))) resources[file] = fs.readFileSync(res(file));
      }
    }
    const values = ['values/colors.xml', 'values-night/colors.xml', 'values/styles.xml'];
    for (const file of [...ADAPTIVE_ICONS, ...values]) {
      if (fs.existsSync(res(file))) resources[file] = fs.readFileSync(res(file), 'utf8');
    }
    const linked = linkedLibraries(copy);
    const { exp } = getConfig(copy, { skipSDKVersionRequirement: true });
    const smallIcon = smallIconName(fs.readFileSync(path.join(root, NOTIFIER), 'utf8'));
    return {
      manifest: read('src/main/AndroidManifest.xml'),
      buildGradle: read('build.gradle'),
      libraries: libraryManifests(linked, root),
      unlinked: unlinkedModules(linked),
      resources,
      startWindowColour: startWindowColour(exp),
      smallIcon,
      smallIconFiles: smallIcon ? resourcesNamed(res(''), smallIcon) : {},
    };
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const root = path.join(__dirname, '..');
  const project = generate(root);
  const problems = [
    ...problemsOf(project.manifest, project.buildGradle, project.libraries),
    ...launcherIconProblems(project.resources, brandImages(root)),
    ...notificationIconProblems(project.smallIcon, project.smallIconFiles),
    ...startWindowProblems(project.resources, project.startWindowColour),
    ...project.unlinked,
  ];
  if (problems.length > 0) {
    console.error(`The generated Android project is incomplete:\n  ${problems.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      'Android project: package, link and share filters, permissions, launcher and notification ' +
        'icons and start window in place.',
    );
  }
}

module.exports = {
  launcherIconProblems,
  unlinkedModules,
  notificationIconProblems,
  problemsOf,
  smallIconName,
  startWindowColour,
  startWindowProblems,
};
