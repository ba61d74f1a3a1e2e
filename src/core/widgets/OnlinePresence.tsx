import { Text, View } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { fontFamilyFor } from '@/app/theme/fonts';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

import { shadow } from './boxStyle';

export type OnlineDotProps = Readonly<{
  online: boolean;
  /** What a screen reader says for the dot. */
  semanticsLabel: string;
}>;

/** A small presence dot: glowing in the success colour when online, muted when offline. */
export function OnlineDot({ online, semanticsLabel }: OnlineDotProps) {
  const colors = useAppColors();
  return (
    <View
      accessible
      accessibilityLabel={semanticsLabel}
      style={{
        width: 9,
        height: 9,
        borderRadius: 4.5,
        backgroundColor: online ? colors.success : colors.holographicBlue,
        boxShadow: online ? [shadow(withOpacity(colors.success, 0.6), 6)] : undefined,
      }}
    />
  );
}

export type OnlineStatusLabelProps = Readonly<{ online: boolean }>;

/** "online" or "offline" as a small caption. */
export function OnlineStatusLabel({ online }: OnlineStatusLabelProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Text
      style={[
        styles.caption,
        {
          fontSize: 11,
          color: online ? colors.success : colors.holographicBlue,
          fontFamily: fontFamilyFor('Inter', online ? 600 : 500),
        },
      ]}
    >
      {online ? 'online' : 'offline'}
    </Text>
  );
}
