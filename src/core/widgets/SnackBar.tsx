import {
  createContext,
  useCallback,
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

/** Shows short messages at the bottom of the screen; stays usable after the caller is gone. */
export type SnackBarMessenger = Readonly<{
  showSnackBar(text: string, options?: { readonly durationMs?: number }): void;
}>;

/** How long a snack bar stays unless the caller says otherwise. */
export const SNACK_BAR_DURATION_MS = 4000;

const SnackBarContext = createContext<SnackBarMessenger | null>(null);
// The outermost host, which outlives every page.
const RootSnackBarContext = createContext<SnackBarMessenger | null>(null);

type ShownSnackBar = { readonly id: number; readonly text: string };

/**
 * Hosts the snack bars of everything below it, drawn over its children. A newer message replaces
 * the one on screen. Hosts may be nested; a message goes to the nearest one.
 */
export function SnackBarHost({
  bottomOffset,
  children,
}: {
  /** Distance from the bottom edge; just above the device's bottom inset by default. */
  bottomOffset?: number;
  children: ReactNode;
}) {
  const [shown, setShown] = useState<ShownSnackBar | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(0);

  const showSnackBar = useCallback<SnackBarMessenger['showSnackBar']>((text, options) => {
    if (timer.current !== null) clearTimeout(timer.current);
    const id = ++nextId.current;
    setShown({ id, text });
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown((current) => (current?.id === id ? null : current));
    }, options?.durationMs ?? SNACK_BAR_DURATION_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const messenger = useMemo(() => ({ showSnackBar }), [showSnackBar]);
  const root = useContext(RootSnackBarContext) ?? messenger;
  return (
    <RootSnackBarContext.Provider value={root}>
      <SnackBarContext.Provider value={messenger}>
        <View style={{ flex: 1 }}>
          {children}
          {shown && <SnackBarView key={shown.id} text={shown.text} bottomOffset={bottomOffset} />}
        </View>
      </SnackBarContext.Provider>
    </RootSnackBarContext.Provider>
  );
}

function SnackBarView({ text, bottomOffset }: { text: string; bottomOffset?: number }) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const inset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const bottom = bottomOffset ?? inset + 12;
  return (
    <View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      style={{ position: 'absolute', left: 12, right: 12, bottom }}
    >
      <View
        style={{
          backgroundColor: colors.nightBlue,
          borderColor: colors.deepBlue,
          borderWidth: 1,
          borderRadius: 12,
          paddingHorizontal: 16,
          paddingVertical: 14,
        }}
      >
        <Text style={[styles.body, { color: colors.techWhite }]}>{text}</Text>
      </View>
    </View>
  );
}

/** The nearest snack-bar host; fails outside one. */
export function useSnackBar(): SnackBarMessenger {
  const messenger = useContext(SnackBarContext);
  if (!messenger) throw new Error('useSnackBar called outside a SnackBarHost');
  return messenger;
}

/** The nearest snack-bar host, or null outside one. */
export function useMaybeSnackBar(): SnackBarMessenger | null {
  return useContext(SnackBarContext);
}

/** The outermost host, for a message that must stay when the page showing it goes away. */
export function useRootSnackBar(): SnackBarMessenger {
  const messenger = useContext(RootSnackBarContext);
  if (!messenger) throw new Error('useRootSnackBar called outside a SnackBarHost');
  return messenger;
}
