import type { ReactElement } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { fontFamilyFor } from '@/app/theme/fonts';
import type { MentionDraft } from '@/core/utils/mentionDraft';

const MENTION_STYLE: TextStyle = { fontFamily: fontFamilyFor('Inter', 800) };

/**
 * The text of a group message composer with its picked mentions drawn in bold. The content goes
 * as the composer's children, in place of a plain value.
 */
export class MentionComposerController {
  text = '';

  constructor(private readonly drafts: () => readonly MentionDraft[]) {}

  buildTextSpan(baseStyle?: StyleProp<TextStyle>): ReactElement {
    const text = this.text;
    const drafts = this.drafts();
    if (drafts.length === 0) return <Text style={baseStyle}>{text}</Text>;

    // Word boundaries are the tracker's concern; here a stretch only has to hold its token.
    const ranges = drafts
      .filter((draft) => draft.holdsTokenIn(text))
      .map(({ start, end }) => ({ start, end }))
      .sort((a, b) => a.start - b.start);

    const pieces: ReactElement[] = [];
    let cursor = 0;
    for (const { start, end } of ranges) {
      // An overlapping range loses to the one that starts first.
      if (start < cursor) continue;
      if (start > cursor) pieces.push(<Text key={`t${cursor}`}>{text.slice(cursor, start)}</Text>);
      pieces.push(
        <Text key={`m${start}`} style={MENTION_STYLE}>
          {text.slice(start, end)}
        </Text>,
      );
      cursor = end;
    }
    if (cursor < text.length) pieces.push(<Text key={`t${cursor}`}>{text.slice(cursor)}</Text>);
    return <Text style={baseStyle}>{pieces}</Text>;
  }
}
