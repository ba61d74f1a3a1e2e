#!/usr/bin/env node
/*
 * Generates the Android project into a temporary copy of the repository (never into the work
 * tree) with `expo prebuild`, and fails unless the generated files hold what the app needs: the
 * package, the post-link filter for the "brivano" scheme, the share filters for images, and the
 * permissions. Offline, a few seconds.
 *
 * The generated AndroidManifest.xml is the app's own manifest only: the libraries' manifests are
 * merged into it at build time (the picker's brings CAMERA, Notifee's POST_NOTIFICATIONS), which
 * this check cannot see. So app.config.ts names those two as well, and every permission below
 * must stand in the generated file. The package is the Gradle namespace and application id: the
 * Android Gradle plugin no longer writes it into the manifest.
 *
 * Run: node scripts/checkAndroidProject.js
 */
/* global __dirname */
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const PACKAGE = 'app.brivano.android';
const PERMISSIONS = [
  'INTERNET',
  'CAMERA',
  'RECORD_AUDIO',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'POST_NOTIFICATIONS',
];

const intentFilters = (manifest) =>
  manifest.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];

const hasFilter = (manifest, action, data) =>
  intentFilters(manifest).some(
    (filter) => filter.includes(`android.intent.action.${action}"`) && filter.includes(data),
  );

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
  for (const permission of PERMISSIONS) {
    if (!manifest.includes(`<uses-permission android:name="android.permission.${permission}"`)) {
      problems.push(`permission ${permission} missing`);
    }
  }
  return problems;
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
    return { manifest: read('src/main/AndroidManifest.xml'), buildGradle: read('build.gradle') };
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const { manifest, buildGradle } = generate(path.join(__dirname, '..'));
  const problems = problemsOf(manifest, buildGradle);
  if (problems.length > 0) {
    console.error(`The generated Android project is incomplete:\n  ${problems.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log('Android project: package, link and share filters and permissions in place.');
  }
}

module.exports = { problemsOf };
