import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** `children` centred over the whole of the parent; touches go through to what lies below. */
export function CentredOverlay({ children }: Readonly<{ children: ReactNode }>) {
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ centred: { alignItems: 'center', justifyContent: 'center' } });
