import type { ScreenCaptureGuard } from './screenCaptureTypes';

export type { ScreenCaptureGuard } from './screenCaptureTypes';

// A browser cannot keep its page out of screenshots: the protection never switches on.
export const screenCapture: ScreenCaptureGuard = {
  prevent: () =>
    Promise.reject(new Error('Screen-capture protection is not available on the web.')),
  allow: async () => {},
};
