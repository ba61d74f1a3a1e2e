// The blur of what lies behind a glass surface. On Android the native blur view needs the content
// it blurs wrapped in a target that does not contain the blur view itself: the page content goes
// in `BackdropBlurTarget`, the surfaces over it stay outside, both inside one `BackdropBlurScope`.
import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

type TargetRef = RefObject<View | null>;

const TargetContext = createContext<TargetRef | null>(null);

export function BackdropBlurScope({ children }: { children: ReactNode }) {
  const target = useRef<View>(null);
  return <TargetContext.Provider value={target}>{children}</TargetContext.Provider>;
}

export function BackdropBlurTarget({
  children,
  style,
}: {
  children: ReactNode;
  style?: ViewStyle;
}) {
  const target = useContext(TargetContext);
  return (
    <BlurTargetView ref={target ?? undefined} style={style}>
      {children}
    </BlurTargetView>
  );
}

// The native radius is the intensity divided by this factor, so the intensity carries the
// standard deviation.
const REDUCTION = 4;

/** Fills its parent with a blur of the scope's target; nothing outside a scope. */
export function BackdropBlur({ sigma, borderRadius }: { sigma: number; borderRadius: number }) {
  const target = useContext(TargetContext);
  if (!target || sigma <= 0) return null;
  return (
    <BlurView
      blurTarget={target}
      blurMethod="dimezisBlurViewSdk31Plus"
      intensity={Math.min(100, sigma * REDUCTION)}
      blurReductionFactor={REDUCTION}
      tint="default"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { borderRadius, overflow: 'hidden' }]}
    />
  );
}
