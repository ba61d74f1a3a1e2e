/*
 * Mounts a page that owns a sheet stack, opens a dialog from an effect and presses the margin
 * around its card. The card must go, and the promise must settle with null.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { touchTargetBeside } from '@test/touchTarget';

import { showAppDialog } from './AppDialog';
import { useModalBottomSheets } from './ModalBottomSheet';

describe('showAppDialog', () => {
  it('closes on a tap in the margin beside the dialog, as on the barrier', async () => {
    const answers: unknown[] = [];
    function Owner() {
      const [sheets, frame] = useModalBottomSheets();
      useEffect(() => {
        void showAppDialog<string>(sheets, () => <Text testID="card">card</Text>).then((answer) =>
          answers.push(answer),
        );
      }, [sheets]);
      return frame;
    }
    await render(<Owner />);

    // The card's parent is the margin around it.
    const target = touchTargetBeside(screen.getByTestId('card').parent!);
    expect(target).not.toBeNull();
    await fireEvent.press(target!);
    expect(screen.queryByTestId('card')).toBeNull();
    // A single entry shows that the promise settled once; null stands for a dialog closed without
    // a choice.
    expect(answers).toEqual([null]);
  });
});
