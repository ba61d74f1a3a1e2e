import { Easing } from 'react-native-reanimated';

// The easing curves the application's animations share, as cubic Bézier control points.

/** The standard ease: a quick start and a long, gentle slow-down. */
export const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/** Starts fast and slows down towards the end. */
export const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** A stronger ease-out, for things that open or slide into place. */
export const EASE_OUT_CUBIC = Easing.bezier(0.215, 0.61, 0.355, 1);
