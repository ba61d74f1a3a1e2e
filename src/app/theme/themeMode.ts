/** How the theme picks between its two palettes; stored by name. */
export type BrivanoThemeMode = 'dark' | 'light' | 'system';

// The type and its values share one name, as an enumeration would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const BrivanoThemeMode = {
  dark: 'dark',
  light: 'light',
  system: 'system',
  /** The members in their fixed order. */
  values: ['dark', 'light', 'system'] as readonly BrivanoThemeMode[],
} as const;

export function isBrivanoThemeMode(value: unknown): value is BrivanoThemeMode {
  return (
    typeof value === 'string' && (BrivanoThemeMode.values as readonly string[]).includes(value)
  );
}
