import type { ReactNode } from 'react';
import { View } from 'react-native';
import { ResumableZoom } from 'react-native-zoom-toolkit';

export type ZoomableViewProps = Readonly<{
  width: number;
  height: number;
  children: ReactNode;
}>;

const MAX_SCALE = 4;

/** Pinch to zoom and pan over content of a fixed size; it stays zoomed until pinched back. */
export function ZoomableView({ width, height, children }: ZoomableViewProps) {
  return (
    <ResumableZoom maxScale={MAX_SCALE} panMode="clamp">
      <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </View>
    </ResumableZoom>
  );
}
