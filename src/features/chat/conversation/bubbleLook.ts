import type { TextStyle, ViewStyle } from 'react-native';

import type { AppColorSet } from '@/app/theme/appColors';
import { withOpacity } from '@/app/theme/color';
import { fontFamilyFor } from '@/app/theme/fonts';
import { shadow } from '@/core/widgets/boxStyle';

/** The box of a quote and its two lines. */
export type QuoteStyle = Readonly<{ box: ViewStyle; title: TextStyle; text: TextStyle }>;

/** How a thread draws its bubbles: what the one-to-one and the group threads do differently. */
export type BubbleLook = Readonly<{
  /** The sender's avatar stands before every message of another member, not only a run's first. */
  avatarOnEveryMessage: boolean;
  avatar: Readonly<{ size: number; marginRight: number; marginBottom: number }>;
  /** The bubble's box, for the window's width. */
  frame(colors: AppColorSet, mine: boolean, windowWidth: number): ViewStyle;
  quote(colors: AppColorSet, mine: boolean): QuoteStyle;
  /** The reply target shows itself quoted at its top. */
  quotesReplyTarget: boolean;
  /** Only other members' messages show their time, and none a read status. */
  timeOnlyForOthers: boolean;
  /** The avatar stands beside the swipe, so it stays in place while the bubble moves. */
  avatarBesideSwipe: boolean;
  /** A new day is marked by a label in capitals or by a pill. */
  daySeparator: 'label' | 'pill';
  ends: ThreadEnds;
}>;

/** The spaces at the thread's two ends, and the loader of older messages. */
export type ThreadEnds = Readonly<{
  /** Vertical padding of the messages, inside the ends. */
  padding: number;
  /** The space at the newest end. */
  newestSpacer: number;
  /** The space at the oldest end while older messages may exist, and once none do (none: 0). */
  olderSpacer: number;
  completeSpacer: number;
  loaderPadding: number;
}>;

export const CONVERSATION_LOOK: BubbleLook = {
  avatarOnEveryMessage: false,
  avatar: { size: 38, marginRight: 5, marginBottom: 4 },
  frame: (colors, mine) => ({
    maxWidth: 300,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 3,
    backgroundColor: mine ? colors.primaryBlue : colors.bluishBlack,
    boxShadow: mine ? [shadow(colors.glowSmall, 6)] : undefined,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: mine ? 16 : 8,
    borderBottomRightRadius: mine ? 8 : 16,
  }),
  quote: (colors, mine) => ({
    box: {
      backgroundColor: withOpacity(colors.absoluteBlack, 0.35),
      borderLeftWidth: 2,
      borderLeftColor: colors.electricBlue,
      borderRadius: 8,
    },
    title: { fontSize: 11, fontFamily: fontFamilyFor('Inter', 800), color: colors.electricBlue },
    text: {
      fontSize: 12,
      color: mine ? withOpacity(colors.techWhite, 0.85) : colors.holographicBlue,
    },
  }),
  quotesReplyTarget: false,
  timeOnlyForOthers: false,
  avatarBesideSwipe: false,
  daySeparator: 'label',
  ends: { padding: 12, newestSpacer: 12, olderSpacer: 8, completeSpacer: 0, loaderPadding: 12 },
};
