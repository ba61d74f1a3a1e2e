/*
 * Renders a full-width strip with a cloud icon and a fixed one-line message. It takes no props and
 * does not check the connection, so whoever renders it decides when it shows.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { Text, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

/** A strip telling that the device is offline and what is shown was loaded before. */
export function OfflineBanner() {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // `flexShrink` lets the message give way on a narrow screen and end in an ellipsis, instead of
  // pushing the row wider than the strip.
  return (
    <View
      style={{
        alignSelf: 'stretch',
        backgroundColor: colors.nightBlue,
        paddingHorizontal: 16,
        paddingVertical: 8,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name="cloud-off" size={15} color={colors.holographicBlue} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.caption, { color: colors.holographicBlue, marginLeft: 8, flexShrink: 1 }]}
      >
        Sem conexão — mostrando o que já foi carregado.
      </Text>
    </View>
  );
}
