import { withOpacity } from '@/app/theme/color';
import { fontFamilyFor } from '@/app/theme/fonts';

import type { BubbleLook } from '../conversation/bubbleLook';

// Bubbles of a group are at most this share of the window's width.
const MAX_WIDTH_SHARE = 0.72;

/** A group's bubbles: every member's avatar, muted own bubbles, the time only under others'. */
export const GROUP_LOOK: BubbleLook = {
  avatarOnEveryMessage: true,
  avatar: { size: 36, marginRight: 6, marginBottom: 8 },
  frame: (colors, mine, windowWidth) => ({
    maxWidth: windowWidth * MAX_WIDTH_SHARE,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginVertical: 3,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: mine ? withOpacity(colors.holographicBlue, 0.18) : colors.bluishBlack,
    borderColor: mine ? withOpacity(colors.holographicBlue, 0.5) : colors.deepBlue,
  }),
  quote: (colors) => ({
    box: {
      backgroundColor: withOpacity(colors.absoluteBlack, 0.5),
      borderLeftWidth: 3,
      borderLeftColor: colors.holographicBlue,
      borderRadius: 10,
    },
    title: { fontSize: 10, fontFamily: fontFamilyFor('Inter', 800), color: colors.holographicBlue },
    text: { fontSize: 12, color: colors.techWhite },
  }),
  quotesReplyTarget: true,
  timeOnlyForOthers: true,
};
