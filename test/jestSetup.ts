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

// expo-audio reaches its native module on import and has no players in the test runtime; the
// music and voice pieces are handed fakes.
jest.mock('expo-audio', () => ({
  AudioModule: {},
  createAudioPlayer: jest.fn(() => {
    throw new Error('expo-audio players are not available in tests');
  }),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  setAudioModeAsync: jest.fn(async () => undefined),
  setIsAudioActiveAsync: jest.fn(async () => undefined),
}));
// Video players are driven by hand in tests.
jest.mock('@/platform/videoPlayer', () => require('./fakeVideoPlayers'));
