import { Image, Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

const STROKES = require('../../../assets/brand/logo_strokes.png');
const SEAL = require('../../../assets/brand/logo_seal.png');

export type BrivanoLogoProps = Readonly<{ height: number }>;

/** The brand mark (brush strokes in the text colour under the seal) above the wordmark. */
export function BrivanoLogo({ height }: BrivanoLogoProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Both layers are square, so fitting them to the height makes the box square.
  const layer = { position: 'absolute', width: height, height } as const;
  return (
    <View style={{ alignItems: 'center' }}>
      <View style={{ width: height, height }}>
        <Image
          testID="logo-strokes"
          source={STROKES}
          resizeMode="contain"
          style={[layer, { tintColor: colors.techWhite }]}
        />
        <Image testID="logo-seal" source={SEAL} resizeMode="contain" style={layer} />
      </View>
      <Text style={[styles.display, { marginTop: 12 }]}>Brivano</Text>
    </View>
  );
}
