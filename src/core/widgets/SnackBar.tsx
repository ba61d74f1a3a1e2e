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
import { Pressable, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

/** Shows short messages at the bottom of the screen; stays usable after the caller is gone. */
export type SnackBarMessenger = Readonly<{
  showSnackBar(text: string, options?: SnackBarOptions): void;
}>;

export type SnackBarOptions = Readonly<{
  durationMs?: number;
  /** A button at the end of the bar; pressing it also hides the bar. */
  action?: Readonly<{ label: string; onPress: () => void }>;
}>;

/** How long a snack bar stays unless the caller says otherwise. */
export const SNACK_BAR_DURATION_MS = 4000;

const SnackBarContext = createContext<SnackBarMessenger | null>(null);
// The outermost host, which outlives every page.
const RootSnackBarContext = createContext<SnackBarMessenger | null>(null);

type ShownSnackBar = {
  readonly id: number;
  readonly text: string;
  readonly action: SnackBarOptions['action'];
};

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
    setShown({ id, text, action: options?.action });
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
          {shown && (
            <SnackBarView
              key={shown.id}
              text={shown.text}
              action={
                shown.action && {
                  label: shown.action.label,
                  onPress: () => {
                    setShown((current) => (current?.id === shown.id ? null : current));
                    shown.action?.onPress();
                  },
                }
              }
              bottomOffset={bottomOffset}
            />
          )}
        </View>
      </SnackBarContext.Provider>
    </RootSnackBarContext.Provider>
  );
}

function SnackBarView({
  text,
  action,
  bottomOffset,
}: {
  text: string;
  action: SnackBarOptions['action'];
  bottomOffset?: number;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const inset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const bottom = bottomOffset ?? inset + 12;
  return (
    <View
      pointerEvents={action ? 'box-none' : 'none'}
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
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <Text style={[styles.body, { color: colors.techWhite, flex: 1 }]}>{text}</Text>
        {action ? (
          <Pressable accessibilityRole="button" onPress={action.onPress} hitSlop={8}>
            <Text style={[styles.button, { color: colors.electricBlue, marginLeft: 16 }]}>
              {action.label}
            </Text>
          </Pressable>
        ) : null}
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
