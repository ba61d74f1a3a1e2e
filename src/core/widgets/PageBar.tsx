import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { CssColor } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { MaterialIcons } from '@/core/widgets/icons';

import { CentredOverlay } from './CentredOverlay';
import type { MaterialIconName } from './materialIconName';

export type BarIconButtonProps = Readonly<{
  icon: MaterialIconName;
  /** Read out as the button's name. */
  tooltip: string;
  onPress: () => void;
  /** The muted colour when absent. */
  color?: CssColor;
  size?: number;
  padding?: number;
}>;

/** A round icon button of a page bar. */
export function BarIconButton({
  icon,
  tooltip,
  onPress,
  color,
  size = 24,
  padding = 12,
}: BarIconButtonProps) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={onPress}
      hitSlop={4}
      style={{ padding }}
    >
      <MaterialIcons name={icon} size={size} color={color ?? colors.holographicBlue} />
    </Pressable>
  );
}

export type PageBarProps = Readonly<{
  title: string;
  /** Shows a back arrow that runs it. */
  onBack?: () => void;
  centerTitle?: boolean;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}>;

/** A page's top bar, 56 high on the page background, with the title in the title style at 18. */
export function PageBar({ title, onBack, centerTitle = false, actions }: PageBarProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const titleText = (
    <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { fontSize: 18 }]}>
      {title}
    </Text>
  );
  return (
    <View
      style={{
        height: 56,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: colors.absoluteBlack,
      }}
    >
      {onBack !== undefined ? (
        <BarIconButton icon="arrow-back" tooltip="Voltar" onPress={onBack} />
      ) : null}
      {centerTitle ? (
        <CentredOverlay>{titleText}</CentredOverlay>
      ) : (
        <View style={{ flex: 1, paddingLeft: onBack !== undefined ? 4 : 16 }}>{titleText}</View>
      )}
      {centerTitle ? <View style={{ flex: 1 }} /> : null}
      {actions}
    </View>
  );
}
