/* Native modules are mocked here once, not in every test. */
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

// expo-video has no native side under Jest; the views that play video take a fake platform.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => {
    throw new Error('expo-video is not available in tests');
  },
  VideoView: () => null,
}));
