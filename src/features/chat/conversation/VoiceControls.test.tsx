/*
 * Checks how the recording bar and the microphone button look for given props, and which callbacks
 * a drag on the button causes. The looks are table tests over `travel`, the sending or recording
 * flag and the expected icon; the last test plays a gesture through the gesture library's jest
 * helpers and compares the recorded calls in order.
 */
import { render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { MIC_AT_REST, type MicTravel } from './micGesture';
import { MicButton, RecordingBar } from './VoiceControls';

const locked: MicTravel = { locked: true, dx: 0, dy: 0 };

describe('the recording bar', () => {
  // A null text means that the level meter is expected in place of words.
  it.each<[string, MicTravel, boolean, string | null, string]>([
    ['sending', MIC_AT_REST, true, 'enviando audio...', 'cloud-upload'],
    ['40 px left', { locked: false, dx: -40, dy: 0 }, false, 'soltar para cancelar', 'cancel'],
    ['40 px up', { locked: false, dx: 0, dy: -40 }, false, 'solte para enviar', 'graphic-eq'],
    ['locked', locked, false, null, 'lock'],
    ['held', MIC_AT_REST, false, null, 'graphic-eq'],
  ])('while %s shows its text and icon', async (_name, travel, sending, text, icon) => {
    // 65,000 ms is one minute and five seconds, hence "01:05" in each row, sending included.
    await render(<RecordingBar travel={travel} sending={sending} level={0.5} elapsedMs={65_000} />);
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.getByTestId('level-meter')).toBeTruthy();
    expect(screen.getByTestId(`recording-icon-${icon}`)).toBeTruthy();
    expect(screen.getByText('01:05')).toBeTruthy();
  });
});

describe('the microphone button', () => {
  const noop = () => undefined;

  // The boolean is the `recording` prop.
  it.each<[string, MicTravel, boolean, string]>([
    ['a send mark once locked', locked, true, 'send'],
    ['a red cancel mark 40 px left', { locked: false, dx: -40, dy: 0 }, true, 'close'],
    ['the microphone otherwise', MIC_AT_REST, false, 'mic'],
  ])('shows %s', async (_name, travel, recording, glyph) => {
    await render(
      <MicButton
        enabled
        recording={recording}
        sending={false}
        travel={travel}
        onPress={noop}
        onRelease={noop}
        onDrag={noop}
      />,
    );
    expect(screen.getByTestId(`mic-glyph-${glyph}`)).toBeTruthy();
  });

  it('reports the press, each movement since the previous one, and the release', async () => {
    const events: string[] = [];
    await render(
      <MicButton
        enabled
        recording={false}
        sending={false}
        travel={MIC_AT_REST}
        onPress={() => events.push('press')}
        onRelease={() => events.push('release')}
        onDrag={({ x, y }) => events.push(`drag ${x} ${y}`)}
      />,
    );
    // Translations count from the start of the gesture, while `onDrag` gets steps: the second
    // movement is -40 - (-10) = -30 across and -30 - (-20) = -10 up. The end repeats the last
    // position, so it adds a release and no further drag.
    fireGestureHandler(getByGestureTestId('mic-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: -10, translationY: -20 },
      { state: State.ACTIVE, translationX: -40, translationY: -30 },
      { state: State.END, translationX: -40, translationY: -30 },
    ]);
    expect(events).toEqual(['press', 'drag -10 -20', 'drag -30 -10', 'release']);
  });
});
