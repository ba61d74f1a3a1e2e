import { Appearance } from 'react-native';

/** The platform's light or dark setting; anything the platform reports that is not dark is light. */
export type PlatformBrightness = 'light' | 'dark';

export interface BrightnessSource {
  /** The brightness right now, read on demand. */
  current(): PlatformBrightness;
  /** Calls `listener` whenever the platform's brightness changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export const platformBrightness: BrightnessSource = {
  current: () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
  subscribe: (listener) => {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  },
};

/** A brightness that changes only when told to: the tests'. */
export function createManualBrightness(
  initial: PlatformBrightness = 'light',
): BrightnessSource & { set(brightness: PlatformBrightness): void } {
  let brightness = initial;
  const listeners = new Set<() => void>();
  return {
    current: () => brightness,
    subscribe: (listener) => {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    set: (next) => {
      if (next === brightness) return;
      brightness = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
