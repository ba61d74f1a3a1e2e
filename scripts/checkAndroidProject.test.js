/* global describe, it, expect */
'use strict';

const { problemsOf } = require('./checkAndroidProject');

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

const manifest = ({ without = '' } = {}) =>
  [
    permissions.replace(`<uses-permission android:name="android.permission.${without}"/>`, ''),
    without === 'VIEW' ? '' : filter('VIEW', 'android:scheme="brivano"'),
    without === 'SEND' ? '' : filter('SEND', 'android:mimeType="image/*"'),
    without === 'SEND_MULTIPLE' ? '' : filter('SEND_MULTIPLE', 'android:mimeType="image/*"'),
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

  it('fails for another package', () => {
    expect(problemsOf(manifest(), GRADLE.replace(/app\.brivano\.android/g, 'com.other'))).toEqual([
      'build.gradle: namespace is not app.brivano.android',
      'build.gradle: applicationId is not app.brivano.android',
    ]);
  });
});
