/*
 * Builds the text styles from the active colours and checks that the font family named by each
 * style listed here is a key of the font map, the name it is loaded under.
 */
import { AppColors } from './appColors';
import { AppTextStyles } from './appTextStyles';
import { brivanoFontMap } from './fonts';

describe('fonts', () => {
  it('loads every family the text styles name', () => {
    const styles = AppTextStyles.of(AppColors.active);
    const used = [
      styles.display,
      styles.h1,
      styles.title,
      styles.h2,
      styles.h3,
      styles.body,
      styles.bodyMuted,
      styles.button,
      styles.label,
      styles.caption,
      styles.hud,
    ].map((style) => style.fontFamily);
    for (const family of used) expect(Object.keys(brivanoFontMap)).toContain(family);
  });
});
