import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

/** The usual time a snack bar stays. */
export const SNACK_BAR_DURATION_MS = 4000;

export type SnackBarController = Readonly<{
  /** Shows `text` for `durationMs`, in place of the snack bar shown now. */
  show(text: string, durationMs?: number): void;
}>;

const SnackBarContext = createContext<SnackBarController | null>(null);

type Shown = Readonly<{ key: number; text: string }>;

export type SnackBarHostProps = Readonly<{
  /** Distance of the snack bar from the bottom edge; above the device's bottom inset by default. */
  bottomOffset?: number;
  children: ReactNode;
}>;

/** Shows the short messages of the views below it, one at a time, at the bottom of its area. */
export function SnackBarHost({ bottomOffset, children }: SnackBarHostProps) {
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownCount = useRef(0);

  const controller = useMemo<SnackBarController>(
    () => ({
      show(text, durationMs = SNACK_BAR_DURATION_MS) {
        if (timer.current !== null) clearTimeout(timer.current);
        shownCount.current += 1;
        setShown({ key: shownCount.current, text });
        timer.current = setTimeout(() => {
          timer.current = null;
          setShown(null);
        }, durationMs);
      },
    }),
    [],
  );

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <SnackBarContext.Provider value={controller}>
      <View style={{ flex: 1 }}>
        {children}
        {shown !== null ? (
          <SnackBar key={shown.key} text={shown.text} bottom={bottomOffset ?? bottomInset + 16} />
        ) : null}
      </View>
    </SnackBarContext.Provider>
  );
}

/** The nearest host's controller; none when no host is above. */
export function useSnackBar(): SnackBarController | null {
  return useContext(SnackBarContext);
}

function SnackBar({ text, bottom }: Readonly<{ text: string; bottom: number }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View
      pointerEvents="box-none"
      style={{ position: 'absolute', left: 16, right: 16, bottom, alignItems: 'stretch' }}
    >
      <View
        accessibilityLiveRegion="polite"
        style={{
          backgroundColor: colors.nightBlue,
          borderColor: colors.deepBlue,
          borderWidth: 1,
          borderRadius: 12,
          paddingHorizontal: 16,
          paddingVertical: 14,
        }}
      >
        <Text style={styles.body}>{text}</Text>
      </View>
    </View>
  );
}
