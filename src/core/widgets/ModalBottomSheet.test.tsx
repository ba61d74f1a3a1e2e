/*
 * Checks how full-height sheets react to taps on and beside their card. `Owner` opens a sheet as
 * soon as it mounts and pushes the awaited result into the shared `results` array. The tests then
 * press the card or the space next to it, and look both at whether the card is still rendered and
 * at what was recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { TestInstance } from 'test-renderer';

import { touchTargetBeside } from '@test/touchTarget';

import { useModalBottomSheets, type ModalBottomSheetOptions } from './ModalBottomSheet';

let results: unknown[] = [];

function Owner({ content, options }: { content: ReactNode; options: ModalBottomSheetOptions }) {
  const [sheets, frame] = useModalBottomSheets();
  // Opening the sheet renders `Owner` again with the same props, so the effect does not run twice.
  // New `content` or `options` objects from outside would run it again, and that would close the
  // first sheet with null.
  useEffect(() => {
    void sheets.show<string>(() => content, options).then((result) => results.push(result));
  }, [sheets, content, options]);
  return frame;
}

// The shapes full-height sheets take: a card in the middle, a card at the bottom.
const centred = (
  <View
    testID="sheet-content"
    pointerEvents="box-none"
    style={{ flex: 1, justifyContent: 'center' }}
  >
    <Pressable testID="card" onPress={() => undefined}>
      <Text>card</Text>
    </Pressable>
  </View>
);
const atTheBottom = (
  <View testID="sheet-content" style={{ marginTop: 'auto' }}>
    <Text testID="card">card</Text>
  </View>
);

const FULL_HEIGHT = { barrierOpacity: 0.5, fullHeight: true } as const;

const shown = () => screen.queryByText('card') !== null;

// `results` is shared by the module, so a result left from one test would break the exact
// comparisons in the next.
beforeEach(() => {
  results = [];
});

describe('useModalBottomSheets', () => {
  // Where the finger lands beside the card: inside the content, or above it.
  it.each<[string, ReactNode, (content: TestInstance) => TestInstance]>([
    ['a card in the middle', centred, (content) => content],
    ['a card at the bottom', atTheBottom, (content) => content.parent!],
  ])(
    'closes a full-height sheet with %s on a tap beside it, not on it',
    async (_, content, beside) => {
      await render(
        <Owner content={content} options={{ ...FULL_HEIGHT, barrierDismissible: true }} />,
      );
      // The barrier is a sibling of the content, not an ancestor, so a press on the card has no
      // path up to it.
      await fireEvent.press(screen.getByTestId('card'));
      expect(shown()).toBe(true);

      // The bottom card's auto margin leaves the free space outside the content view, in its
      // parent. That is why this row starts from the parent, while the centred content fills the
      // height and is itself the place beside the card.
      const target = touchTargetBeside(beside(screen.getByTestId('sheet-content')));
      expect(target).not.toBeNull();
      await fireEvent.press(target!);
      expect(shown()).toBe(false);
      expect(results).toEqual([null]);
    },
  );

  it('keeps a full-height sheet open on a tap beside it when its barrier does not close it', async () => {
    await render(
      <Owner content={centred} options={{ ...FULL_HEIGHT, barrierDismissible: false }} />,
    );
    await fireEvent.press(touchTargetBeside(screen.getByTestId('sheet-content'))!);
    expect(shown()).toBe(true);
    // Still empty rather than `[null]`: the promise is pending for as long as the sheet is open.
    expect(results).toEqual([]);
  });
});
