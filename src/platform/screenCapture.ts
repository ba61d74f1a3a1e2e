/*
 * Passes both calls straight to expo-screen-capture, so a failure there reaches the caller as a
 * rejected promise.
 */
import * as ScreenCapture from 'expo-screen-capture';

import type { ScreenCaptureGuard } from './screenCaptureTypes';

export type { ScreenCaptureGuard } from './screenCaptureTypes';

export const screenCapture: ScreenCaptureGuard = {
  prevent: () => ScreenCapture.preventScreenCaptureAsync(),
  allow: () => ScreenCapture.allowScreenCaptureAsync(),
};
