#!/usr/bin/env node
/*
 * Generates the Android project into a temporary copy of the repository (never into the work
 * tree) with `expo prebuild`, and fails unless the generated files hold what the app needs: the
 * package, the post-link filter for the "brivano" scheme, the share filters for images, the
 * permissions and none of the unwanted ones, and the brand's launcher icon. Offline, a few seconds.
 *
 * The generated AndroidManifest.xml is the app's own manifest only: the libraries' manifests are
 * merged into it at build time (the picker's brings CAMERA, Notifee's POST_NOTIFICATIONS), which
 * this check cannot see. So app.config.ts names those two as well, and every permission below
 * must stand in the generated file. The package is the Gradle namespace and application id: the
 * Android Gradle plugin no longer writes it into the manifest. A permission marked
 * tools:node="remove" is struck from the merged manifest, so it counts as not asked for.
 *
 * The launcher icon (also the notifications' small icon) must be drawn from assets/brand: every
 * generated bitmap is compared with the brand image scaled to its size, and the adaptive icon's
 * background with the colour of the legacy icon's page.
 *
 * Run: node scripts/checkAndroidProject.js
 */
/* global __dirname */
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { decodePng } = require('./png');

const PACKAGE = 'app.brivano.android';
const PERMISSIONS = [
  'INTERNET',
  'CAMERA',
  'RECORD_AUDIO',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'POST_NOTIFICATIONS',
];
// Asked for by a module's or the template's defaults; the app uses neither.
const UNWANTED_PERMISSIONS = ['READ_MEDIA_AUDIO', 'SYSTEM_ALERT_WINDOW'];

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

/** The permissions the manifest asks for: those it names, less those it removes. */
function requestedPermissions(manifest) {
  const requested = new Set();
  for (const tag of manifest.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)?.[1];
    if (name && !tag.includes('tools:node="remove"')) requested.add(name);
  }
  return requested;
}

/** What the generated files lack, one line each; empty when they hold everything. */
function problemsOf(manifest, buildGradle) {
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
  const requested = requestedPermissions(manifest);
  for (const permission of PERMISSIONS) {
    if (!requested.has(permission)) problems.push(`permission ${permission} missing`);
  }
  for (const permission of UNWANTED_PERMISSIONS) {
    if (requested.has(permission)) problems.push(`permission ${permission} asked for`);
  }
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
    for (const file of [...ADAPTIVE_ICONS, 'values/colors.xml']) {
      if (fs.existsSync(res(file))) resources[file] = fs.readFileSync(res(file), 'utf8');
    }
    return {
      manifest: read('src/main/AndroidManifest.xml'),
      buildGradle: read('build.gradle'),
      resources,
    };
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const root = path.join(__dirname, '..');
  const { manifest, buildGradle, resources } = generate(root);
  const problems = [
    ...problemsOf(manifest, buildGradle),
    ...launcherIconProblems(resources, brandImages(root)),
  ];
  if (problems.length > 0) {
    console.error(`The generated Android project is incomplete:\n  ${problems.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      'Android project: package, link and share filters, permissions and launcher icon in place.',
    );
  }
}

module.exports = { launcherIconProblems, problemsOf };
