/*
 * Checks how the mention composer splits its text into plain and bold pieces. The element tree is
 * built and read directly, with no rendering, so the expectations compare text and font family
 * alone. A case hands text and drafts to `spanOf`, and `pieces` flattens the result into a list
 * that can be compared.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';

import { fontFamilyFor } from '@/app/theme/fonts';
import { MentionDraft } from '@/core/utils/mentionDraft';

import { MentionComposerController } from './mentionComposerController';

type Piece = { text: string; bold: boolean };

type TextProps = { style?: { fontFamily?: string }; children?: ReactNode };

const BOLD = fontFamilyFor('Inter', 800);

/**
 * A plain string comes back only when the controller had no drafts. With drafts the children are
 * an array, even if it holds one piece.
 */
function pieces(span: ReactElement): Piece[] | string {
  const { children } = span.props as TextProps;
  if (typeof children === 'string') return children;
  return (children as ReactElement[]).map((child) => {
    const props = child.props as TextProps;
    return { text: String(props.children), bold: props.style?.fontFamily === BOLD };
  });
}

function spanOf(text: string, drafts: MentionDraft[]) {
  const controller = new MentionComposerController(() => drafts);
  controller.text = text;
  return controller.buildTextSpan({ fontSize: 15 });
}

describe('MentionComposerController.buildTextSpan', () => {
  it('gives the whole text in the base style when there are no drafts', () => {
    const span = spanOf('oi @ana', []);
    expect(isValidElement(span)).toBe(true);
    expect((span.props as { style: unknown }).style).toEqual({ fontSize: 15 });
    expect(pieces(span)).toBe('oi @ana');
  });

  // The drafts come in reverse order, so this fails if the ranges are not sorted by start before
  // the text is cut.
  it('draws each stretch that holds its token in bold, in text order', () => {
    const drafts = [new MentionDraft('u2', 'bia', 10, 14), new MentionDraft('u1', 'ana', 3, 7)];
    expect(pieces(spanOf('oi @ana e @bia!', drafts))).toEqual([
      { text: 'oi ', bold: false },
      { text: '@ana', bold: true },
      { text: ' e ', bold: false },
      { text: '@bia', bold: true },
      { text: '!', bold: false },
    ]);
  });

  it('skips stretches that no longer hold their token or lie outside the text', () => {
    const drafts = [
      new MentionDraft('u1', 'ana', 3, 7),
      new MentionDraft('u2', 'bia', 8, 12),
      new MentionDraft('u3', 'cid', 5, 3),
    ];
    // No range survives, so the cursor stays at 0 and the tail push emits the whole text as one
    // piece.
    expect(pieces(spanOf('oi @ena', drafts))).toEqual([{ text: 'oi @ena', bold: false }]);
  });

  it('does not test word boundaries', () => {
    expect(pieces(spanOf('x@anay', [new MentionDraft('u1', 'ana', 1, 5)]))).toEqual([
      { text: 'x', bold: false },
      { text: '@ana', bold: true },
      { text: 'y', bold: false },
    ]);
  });

  it('draws only the first of two overlapping ranges', () => {
    // After sorting, 0 to 9 comes first and moves the cursor to 9; the range starting at 5 is then
    // behind it and is dropped.
    const drafts = [new MentionDraft('u2', 'bia', 5, 9), new MentionDraft('u1', 'ana @bia', 0, 9)];
    expect(pieces(spanOf('@ana @bia!', drafts))).toEqual([
      { text: '@ana @bia', bold: true },
      { text: '!', bold: false },
    ]);
  });

  it('spans two positions for a character outside the BMP', () => {
    // Offsets count UTF-16 units: `@` takes 0, the emoji 1 and 2, `ana` 3 to 5, so the end is 6.
    const draft = new MentionDraft('u1', '\u{1F600}ana', 0, 6);
    expect(pieces(spanOf('@\u{1F600}ana oi', [draft]))).toEqual([
      { text: '@\u{1F600}ana', bold: true },
      { text: ' oi', bold: false },
    ]);
  });
});
