import { useSyncExternalStore } from 'react';

import { themeById, isValidThemeId, type BrivanoTheme } from '@/app/theme/appPalette';
import { BrivanoThemeMode } from '@/app/theme/themeMode';
import { ThemeStore } from '@/data/themeStore';
import {
  platformBrightness,
  type BrightnessSource,
  type PlatformBrightness,
} from '@/platform/brightness';

export { BrivanoThemeMode } from '@/app/theme/themeMode';
export type { SavedTheme } from '@/data/themeStore';

/** Where the controller keeps its preferences; both operations pass storage errors on. */
export type ThemePreferencesStore = Pick<ThemeStore, 'readAll' | 'writeAll'>;

const DEFAULT_THEME_ID = 'washi';

/**
 * The user's appearance preferences for the whole process: theme id, mode and the switch that
 * publishes a confirmed theme on the user's profile. Listeners hear every change, and every change
 * of the platform's brightness (so that `system` mode follows the device). The active palette is
 * not set here: the root view derives it from these values whenever it renders.
 */
export class ThemeController {
  private static shared: ThemeController | null = null;

  /** The application's one controller, created on first use. */
  static get instance(): ThemeController {
    ThemeController.shared ??= new ThemeController(new ThemeStore(), platformBrightness);
    return ThemeController.shared;
  }

  private currentThemeId = DEFAULT_THEME_ID;
  private currentMode: BrivanoThemeMode = BrivanoThemeMode.dark;
  private currentApplyToProfile = false;
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  // Writes run one after another, so two quick changes cannot land in the wrong order.
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: ThemePreferencesStore,
    private readonly brightness: BrightnessSource,
  ) {
    // Lives as long as the process; never unsubscribed.
    brightness.subscribe(() => this.notify());
  }

  get themeId(): string {
    return this.currentThemeId;
  }

  get mode(): BrivanoThemeMode {
    return this.currentMode;
  }

  get applyToProfile(): boolean {
    return this.currentApplyToProfile;
  }

  get theme(): BrivanoTheme {
    return themeById(this.currentThemeId);
  }

  /** The platform's brightness right now, from the same source the controller listens to. */
  get platformBrightness(): PlatformBrightness {
    return this.brightness.current();
  }

  /** Counts notifications; a snapshot for `useSyncExternalStore`. */
  readonly version = (): number => this.changes;

  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Reads the saved preferences; never fails (a failed read gives washi, dark and off). */
  async load(): Promise<void> {
    try {
      const saved = await this.store.readAll();
      this.currentThemeId = isValidThemeId(saved.themeId) ? saved.themeId : DEFAULT_THEME_ID;
      this.currentMode = saved.mode;
      this.currentApplyToProfile = saved.applyToProfile;
    } catch {
      this.currentThemeId = DEFAULT_THEME_ID;
      this.currentMode = BrivanoThemeMode.dark;
      this.currentApplyToProfile = false;
    }
    this.notify();
  }

  /** An id that names no theme changes nothing and writes nothing. */
  async setThemeId(id: string): Promise<void> {
    if (!isValidThemeId(id)) return;
    this.currentThemeId = id;
    this.notify();
    await this.persist();
  }

  async setMode(mode: BrivanoThemeMode): Promise<void> {
    this.currentMode = mode;
    this.notify();
    await this.persist();
  }

  async setApplyToProfile(value: boolean): Promise<void> {
    this.currentApplyToProfile = value;
    this.notify();
    await this.persist();
  }

  private notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  // Each write stores the whole triple as it is when the write starts, after the previous write
  // has finished; a failed write is dropped (the values stay changed in memory).
  private persist(): Promise<void> {
    const write = this.lastWrite
      .then(() =>
        this.store.writeAll(this.currentThemeId, this.currentMode, this.currentApplyToProfile),
      )
      .catch(() => undefined);
    this.lastWrite = write;
    return write;
  }
}

/** The controller, re-rendering the calling view on each of its notifications. */
export function useThemeController(
  controller: ThemeController = ThemeController.instance,
): ThemeController {
  useSyncExternalStore(controller.subscribe, controller.version, controller.version);
  return controller;
}
