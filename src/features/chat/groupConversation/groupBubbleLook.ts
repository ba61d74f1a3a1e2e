import { withOpacity } from '@/app/theme/color';
import { fontFamilyFor } from '@/app/theme/fonts';

import type { BubbleLook } from '../conversation/bubbleLook';

// Bubbles of a group are at most this share of the window's width.
const MAX_WIDTH_SHARE = 0.72;
const BUBBLE_MARGIN_Y = 3;

/**
 * A group's bubbles: every member's avatar (beside the swipe, its bottom 8 px above the bubble's),
 * muted own bubbles, the time only under others', days in pills, 12 px at both ends.
 */
export const GROUP_LOOK: BubbleLook = {
  avatarOnEveryMessage: true,
  avatar: { size: 36, marginRight: 6, marginBottom: 8 + BUBBLE_MARGIN_Y },
  frame: (colors, mine, windowWidth) => ({
    maxWidth: windowWidth * MAX_WIDTH_SHARE,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginVertical: BUBBLE_MARGIN_Y,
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
  avatarBesideSwipe: true,
  daySeparator: 'pill',
  ends: { padding: 0, newestSpacer: 12, olderSpacer: 12, completeSpacer: 12, loaderPadding: 16 },
};
