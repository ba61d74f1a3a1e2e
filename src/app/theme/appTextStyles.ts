import type { TextStyle } from 'react-native';

import { AppColors } from './appColors';
import type { BrivanoPalette } from './appPalette';
import { argbToCss } from './color';
import { fontFamilyFor } from './fonts';

/**
 * The eleven text styles, built from one palette on every call: only the colour depends on the
 * palette; family, size, weight and spacing never change with the theme. The weight is carried by
 * the font family (see ./fonts). Derive a variant by spreading a style and overriding fields; to
 * change the weight, take the family from `fontFamilyFor`.
 */
export class AppTextStyleSet {
  constructor(private readonly palette: () => BrivanoPalette) {}

  get display(): TextStyle {
    return this.style(fontFamilyFor('ZenOldMincho', 700), 34, 'text', { letterSpacing: 6 });
  }

  get h1(): TextStyle {
    return this.style(fontFamilyFor('ZenOldMincho', 700), 27, 'text', { letterSpacing: 1 });
  }

  get title(): TextStyle {
    return this.style(fontFamilyFor('ZenOldMincho', 700), 19, 'text', { letterSpacing: 3 });
  }

  get h2(): TextStyle {
    return this.style(fontFamilyFor('Inter', 700), 20, 'text');
  }

  get h3(): TextStyle {
    return this.style(fontFamilyFor('Inter', 700), 17, 'text');
  }

  get body(): TextStyle {
    // A line height of 1.5 times the size.
    return this.style(fontFamilyFor('Inter', 400), 15, 'text', { lineHeight: 22.5 });
  }

  get bodyMuted(): TextStyle {
    return this.style(fontFamilyFor('Inter', 400), 14, 'textMuted');
  }

  get button(): TextStyle {
    return this.style(fontFamilyFor('Inter', 700), 15, 'text', { letterSpacing: 1.5 });
  }

  get label(): TextStyle {
    return this.style(fontFamilyFor('Inter', 600), 13, 'textMuted', { letterSpacing: 0.5 });
  }

  get caption(): TextStyle {
    return this.style(fontFamilyFor('Inter', 500), 12, 'textMuted');
  }

  get hud(): TextStyle {
    return this.style(fontFamilyFor('JetBrainsMono', 600), 11, 'textMuted', { letterSpacing: 2 });
  }

  private style(
    fontFamily: string,
    fontSize: number,
    colour: 'text' | 'textMuted',
    extra: Pick<TextStyle, 'letterSpacing' | 'lineHeight'> = {},
  ): TextStyle {
    return { fontFamily, fontSize, color: argbToCss(this.palette()[colour]), ...extra };
  }
}

const boundSets = new WeakMap<BrivanoPalette, AppTextStyleSet>();

class ActiveTextStyles extends AppTextStyleSet {
  /** The same styles over another palette (what `LocalPalette` scopes to a subtree). */
  of(palette: BrivanoPalette): AppTextStyleSet {
    let set = boundSets.get(palette);
    if (!set) {
      set = new AppTextStyleSet(() => palette);
      boundSets.set(palette, set);
    }
    return set;
  }
}

/**
 * The text styles of the active palette. Inside a `LocalPalette`, views take theirs from
 * `useAppTextStyles()` instead, which answers from the scoped palette.
 */
export const AppTextStyles = new ActiveTextStyles(() => AppColors.active);
