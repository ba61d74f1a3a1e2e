import { BrivanoTheme, type BrivanoPalette } from './appPalette';
import {
  argbToCss,
  argbWithOpacity,
  BLACK,
  lerpArgb,
  relativeLuminance,
  type Argb,
  type CssColor,
} from './color';

/**
 * A linear gradient: `colors[i]` sits at `stops[i]` (0 to 1) along the line from `start` to `end`,
 * both given as fractions of the painted box.
 */
export type LinearGradient = Readonly<{
  start: Readonly<{ x: number; y: number }>;
  end: Readonly<{ x: number; y: number }>;
  colors: readonly CssColor[];
  stops: readonly number[];
}>;

const TOP_LEFT = Object.freeze({ x: 0, y: 0 });
const BOTTOM_RIGHT = Object.freeze({ x: 1, y: 1 });

const css = argbToCss;

const ERROR = css(0xffc0392b);
const SUCCESS = css(0xff7c9a6d);

/**
 * The colours views draw with, read from one palette at the moment of each call (nothing is
 * cached, so a view follows a theme change by rendering again). Every value is a '#RRGGBBAA'
 * string (see ./color).
 */
export class AppColorSet {
  constructor(private readonly palette: () => BrivanoPalette) {}

  /** Errors and warnings, the same in every theme. */
  get error(): CssColor {
    return ERROR;
  }

  /** Positive states (online, success, read marks), the same in every theme. */
  get success(): CssColor {
    return SUCCESS;
  }

  /** Whether the palette's background is light (relative luminance above 0.5). */
  get isLight(): boolean {
    return relativeLuminance(this.palette().background) > 0.5;
  }

  get absoluteBlack(): CssColor {
    return css(this.palette().background);
  }

  get bluishBlack(): CssColor {
    return css(this.palette().surface);
  }

  get nightBlue(): CssColor {
    return css(this.palette().surfaceAlt);
  }

  get deepBlue(): CssColor {
    return css(this.palette().border);
  }

  get techWhite(): CssColor {
    return css(this.palette().text);
  }

  get holographicBlue(): CssColor {
    return css(this.palette().textMuted);
  }

  get navBarBackground(): CssColor {
    return css(this.palette().navBar);
  }

  get primaryBlue(): CssColor {
    return css(this.palette().accent);
  }

  get electricBlue(): CssColor {
    return css(this.palette().accentInk);
  }

  get accentInk(): CssColor {
    return css(this.palette().accentInk);
  }

  get glowSmall(): CssColor {
    return this.glowAt(0.4);
  }

  get glowMedium(): CssColor {
    return this.glowAt(0.5);
  }

  get glowStrong(): CssColor {
    return this.glowAt(0.7);
  }

  get glassFill(): CssColor {
    return this.byLightness(this.palette().surface, 0.62, 0.52);
  }

  get glassBorder(): CssColor {
    return this.byLightness(this.palette().text, 0.1, 0.09);
  }

  get glassShadow(): CssColor {
    return this.byLightness(BLACK, 0.1, 0.34);
  }

  get glassAccentFill(): CssColor {
    return this.byLightness(this.palette().accent, 0.16, 0.2);
  }

  get glassSheen(): LinearGradient {
    const text = this.palette().text;
    return {
      start: TOP_LEFT,
      end: BOTTOM_RIGHT,
      colors: [css(argbWithOpacity(text, this.isLight ? 0.3 : 0.1)), css(argbWithOpacity(text, 0))],
      stops: [0, 0.7],
    };
  }

  get primaryGradient(): LinearGradient {
    const accent = this.palette().accent;
    return {
      start: TOP_LEFT,
      end: BOTTOM_RIGHT,
      colors: [css(accent), css(lerpArgb(accent, BLACK, 0.35))],
      stops: [0, 1],
    };
  }

  private glowAt(factor: number): CssColor {
    const { glow, glowStrength } = this.palette();
    return css(argbWithOpacity(glow, glowStrength * factor));
  }

  private byLightness(color: Argb, lightOpacity: number, darkOpacity: number): CssColor {
    return css(argbWithOpacity(color, this.isLight ? lightOpacity : darkOpacity));
  }
}

// The palette the application draws with; the root view sets it on every render.
let active: BrivanoPalette = BrivanoTheme.all[0].dark;

const boundSets = new WeakMap<BrivanoPalette, AppColorSet>();

class ActiveColors extends AppColorSet {
  /** The active palette: washi dark until the root view first sets it. */
  get active(): BrivanoPalette {
    return active;
  }

  /** Only the root view calls this, while it renders and before it renders the pages. */
  setActive(palette: BrivanoPalette): void {
    active = palette;
  }

  /** The same accessors over another palette (what `LocalPalette` scopes to a subtree). */
  of(palette: BrivanoPalette): AppColorSet {
    let set = boundSets.get(palette);
    if (!set) {
      set = new AppColorSet(() => palette);
      boundSets.set(palette, set);
    }
    return set;
  }
}

/**
 * The colours of the active palette. Inside a `LocalPalette`, views take theirs from
 * `useAppColors()` instead, which answers from the scoped palette.
 */
export const AppColors = new ActiveColors(() => active);
