/*
 * Drives the voice recording hook through presses, drags and releases, with a real recorder
 * controller and a session app state standing on fake platform and repositories. One helper builds
 * the collaborators and a second renders the hook with them; the tests then check the recorder's
 * state, the repository calls and the snack bars. Timers are real, so the tests wait actual
 * milliseconds to pass the hold time or to let unawaited work settle.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '@/data/apiException';
import type { ChatRepository } from '@/data/repositories/chatRepository';
import type { MicrophonePermission } from '@/platform/voiceRecorder';
import { aUser, deferred, SessionAppState } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { fakeVoiceRecorderPlatform } from '@test/fakeVoiceRecorderPlatform';

import { MICROPHONE_REQUIRED, VoiceRecorderController } from '../messages/VoiceRecorderController';
import { message, PEER } from './conversationTestKit';
import { HOLD_HINT, useVoiceRecording, VOICE_SEND_REFUSED } from './useVoiceRecording';

type Harness = ReturnType<typeof setUp>;

/**
 * Each call gives fresh mocks and a fresh recorder, so tests share no state. The default probed
 * length of 400 ms lies under the 1,000 ms minimum that is sent, which makes the clamping visible.
 */
function setUp({
  permission = 'granted' as MicrophonePermission | Promise<MicrophonePermission>,
  probedMs = 400 as number | null,
  sendVoice = async () => message('v1', 9, { mine: true, type: 'voice' }),
}: {
  permission?: MicrophonePermission | Promise<MicrophonePermission>;
  probedMs?: number | null;
  sendVoice?: ChatRepository['sendVoice'];
} = {}) {
  const openAppSettings = jest.fn(async () => undefined);
  const platform = fakeVoiceRecorderPlatform({ permission, probedMs, openAppSettings });
  const setRecording = jest.fn();
  const setTyping = jest.fn();
  const voiceSends = jest.fn(sendVoice);
  const state = new SessionAppState(
    fakeRepositories({
      chat: { setRecording, setTyping, sendVoice: voiceSends, markRead: async () => undefined },
    }),
  );
  state.signInAs(aUser({ id: 'me' }));
  const recorder = new VoiceRecorderController({ platform });
  // Holds the hook's subscriptions so that background() can report a loss of the foreground by
  // hand.
  const lifecycleListeners = new Set<(foreground: boolean) => void>();
  const lifecycle = {
    subscribe: (listener: (foreground: boolean) => void) => {
      lifecycleListeners.add(listener);
      return () => lifecycleListeners.delete(listener);
    },
  };
  const messenger = { showSnackBar: jest.fn() };
  const appended = jest.fn();
  let replyTarget: string | null = 'r1';
  // Gives out 'r1' once and null afterwards, like a composer whose reply is consumed by the first
  // message that takes it.
  const takeReplyTarget = jest.fn(() => {
    const id = replyTarget;
    replyTarget = null;
    return id;
  });
  const endTypingSignal = jest.fn();
  return {
    state,
    recorder,
    setRecording,
    voiceSends,
    messenger,
    appended,
    takeReplyTarget,
    endTypingSignal,
    openAppSettings,
    background: () => lifecycleListeners.forEach((listener) => listener(false)),
    options: {
      appState: state,
      conversationId: 'c1',
      peer: PEER,
      recorder,
      lifecycle,
      messenger,
      // The screen counts as open throughout, so these tests follow only the paths of a visible
      // conversation.
      stillShown: () => true,
      appendMessage: appended,
      takeReplyTarget,
      endTypingSignal,
    },
  };
}

async function mount(harness: Harness) {
  return renderHook(() => useVoiceRecording(harness.options));
}

/**
 * Waiting inside act lets state updates caused by timers and promises be applied before the next
 * expectation.
 */
const wait = (ms: number) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

describe('hold to record', () => {
  it('cancels a tap under 250 ms with the hint', async () => {
    const harness = setUp();
    const { result } = await mount(harness);
    // The release comes while pressMic is still waiting for the recorder to start. Awaiting the
    // press first would leave the pointer down when the start completes, which is a different
    // case.
    await act(async () => {
      const pressing = result.current.pressMic();
      result.current.releaseMic();
      await pressing;
    });
    await wait(10);

    expect(harness.recorder.state).toBe('idle');
    expect(harness.messenger.showSnackBar).toHaveBeenCalledWith(HOLD_HINT, { durationMs: 2000 });
    expect(harness.voiceSends).not.toHaveBeenCalled();
  });

  it('shows only the start failure when the microphone is refused', async () => {
    const harness = setUp({ permission: 'denied' });
    const { result } = await mount(harness);
    await act(async () => {
      const pressing = result.current.pressMic();
      result.current.releaseMic();
      await pressing;
    });
    // Comparing the whole list of calls also proves that no hold hint follows the failure message.
    expect(harness.messenger.showSnackBar.mock.calls).toEqual([
      ['Permissão do microfone necessária para gravar áudio.', { durationMs: 3000 }],
    ]);
  });

  it('ignores a second press while the recorder starts, and the first press goes on', async () => {
    // An unanswered permission request keeps the recorder starting for as long as the test needs,
    // so the second press falls into that window.
    const answer = deferred<MicrophonePermission>();
    const harness = setUp({ permission: answer.promise });
    const { result } = await mount(harness);
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = result.current.pressMic();
      // Only the second press is awaited here, since it returns at once. The first cannot settle
      // until the permission is answered in the next act, so awaiting it here would hang.
      await result.current.pressMic();
    });
    await act(async () => {
      answer.resolve('granted');
      await first;
    });

    expect(harness.messenger.showSnackBar).not.toHaveBeenCalledWith(
      MICROPHONE_REQUIRED,
      expect.anything(),
    );
    expect(harness.recorder.state).toBe('recording');
    expect(harness.setRecording).toHaveBeenCalledWith('c1', true);
  });

  it('offers the settings when the microphone is refused for good', async () => {
    const harness = setUp({ permission: 'permanentlyDenied' });
    const { result } = await mount(harness);
    await act(() => result.current.pressMic());
    const [, options] = harness.messenger.showSnackBar.mock.calls[0];
    expect(options.action.label).toBe('Configurações');
    options.action.onPress();
    // The action starts openSettings without handing back its promise, so the platform call gets a
    // moment to happen.
    await wait(10);
    expect(harness.openAppSettings).toHaveBeenCalled();
  });

  it('sends a held recording on release, clamped to 1,000 ms, with the reply taken at once', async () => {
    const harness = setUp({ probedMs: 400 });
    const { result } = await mount(harness);
    await act(() => result.current.pressMic());
    expect(harness.setRecording).toHaveBeenCalledWith('c1', true);
    expect(harness.endTypingSignal).toHaveBeenCalled();
    // 300 ms is past the 250 ms hold, so the release sends instead of cancelling.
    await wait(300);
    await act(async () => result.current.releaseMic());
    // releaseMic returns nothing to await; finishing and sending go on in the background and need
    // this time.
    await wait(20);

    expect(harness.voiceSends).toHaveBeenCalledWith(
      'c1',
      expect.stringContaining('brivano_voice_'),
      1000,
      'r1',
    );
    expect(harness.setRecording).toHaveBeenLastCalledWith('c1', false);
    expect(harness.appended).toHaveBeenCalledWith(expect.objectContaining({ id: 'v1' }));
    expect(harness.recorder.state).toBe('idle');
  });

  it('sends 60,000 ms for a long recording and clears the reply also when the send fails', async () => {
    const harness = setUp({
      probedMs: 75_000,
      sendVoice: async () => {
        // An ApiException selects the "refused" text; another kind of error would show
        // VOICE_SEND_FAILED.
        throw new ApiException(500, 'falhou');
      },
    });
    const { result } = await mount(harness);
    await act(() => result.current.pressMic());
    await wait(300);
    await act(async () => result.current.releaseMic());
    await wait(20);

    // The probed 75,000 ms is cut to the upper limit of 60,000 before it reaches the repository.
    expect(harness.voiceSends).toHaveBeenCalledWith('c1', expect.any(String), 60_000, 'r1');
    // The reply is taken before the send is tried, and the failure neither takes it again nor puts
    // it back.
    expect(harness.takeReplyTarget).toHaveBeenCalledTimes(1);
    expect(harness.messenger.showSnackBar).toHaveBeenCalledWith(VOICE_SEND_REFUSED);
  });
});

describe('sliding', () => {
  it('locks 70 px up, winning over 70 px left, and a later press sends', async () => {
    const harness = setUp({ probedMs: 5000 });
    const { result } = await mount(harness);
    await act(() => result.current.pressMic());
    // One movement reaches both thresholds at once, which is the only way to see which of them has
    // priority.
    await act(async () => result.current.dragMic({ x: -70, y: -70 }));
    expect(result.current.travel.locked).toBe(true);
    expect(harness.recorder.state).toBe('locked');
    // Lifting the finger from a locked recording leaves it running, so nothing may have been sent
    // yet.
    await act(async () => result.current.releaseMic());
    expect(harness.voiceSends).not.toHaveBeenCalled();

    await act(() => result.current.pressMic());
    await wait(20);
    // 5,000 ms lies between the limits and passes through unchanged.
    expect(harness.voiceSends).toHaveBeenCalledWith('c1', expect.any(String), 5000, 'r1');
  });

  it('warns at 40 px left and cancels at 70', async () => {
    const harness = setUp();
    const { result } = await mount(harness);
    await act(() => result.current.pressMic());
    await act(async () => result.current.dragMic({ x: -40, y: 0 }));
    expect(result.current.travel.dx).toBe(-40);
    expect(harness.recorder.state).toBe('recording');
    // Drags are steps since the previous call, not totals: -40 and then -30 add up to the -70 that
    // cancels.
    await act(async () => result.current.dragMic({ x: -30, y: 0 }));
    await wait(10);

    expect(harness.recorder.state).toBe('idle');
    expect(harness.setRecording).toHaveBeenLastCalledWith('c1', false);
    expect(harness.voiceSends).not.toHaveBeenCalled();
  });

  it('locks a held recording when the application leaves the foreground', async () => {
    const harness = setUp();
    const { result } = await mount(harness);
    await act(() => result.current.pressMic());
    // No release or drag happens here, so the lock can only come from the lifecycle listener.
    await act(async () => harness.background());
    expect(result.current.travel.locked).toBe(true);
    expect(harness.recorder.state).toBe('locked');
  });
});
