/* Native modules are mocked here once, not in every test. */
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
// The share module reads its native constants on import; tests hand the screens a fake share.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({ success: true, message: '' })) },
}));

jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

// expo-video has no native side under Jest; the views that play video take a fake platform.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => {
    throw new Error('expo-video is not available in tests');
  },
  VideoView: () => null,
}));

// expo-audio's native player class is missing from the test runtime; tests hand fake players.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    throw new Error('expo-audio players are not available in tests');
  }),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
// Video players are driven by hand in tests.
jest.mock('@/platform/videoPlayer', () => require('./fakeVideoPlayers'));
