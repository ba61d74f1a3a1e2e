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
import { NavigationContext } from '@react-navigation/native';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { withOpacity, type CssColor } from '@/app/theme/color';
import { systemBack } from '@/platform/systemBack';

import { SnackBarHost, useMaybeSnackBar, useSnackBar, type SnackBarMessenger } from './SnackBar';

export type ModalBottomSheetOptions = Readonly<{
  /** The barrier is `barrierColor` (black when absent) at this opacity (0 to 1). */
  barrierOpacity: number;
  barrierColor?: CssColor;
  /** Whether a tap on the barrier closes the sheet with no result. */
  barrierDismissible: boolean;
  /** The sheet may take the whole height: its content then fills the area above the insets. */
  fullHeight?: boolean;
  /** A dialog sits in the middle of the screen instead of at its bottom. */
  centred?: boolean;
}>;

/** Closes the sheet on screen with its result; null is no result. */
export type CloseModalSheet<T> = (result: T | null) => void;

export type ModalBottomSheets = Readonly<{
  /**
   * Shows a sheet built by `build` and settles with what it was closed with: null when closed
   * with no result, by the system back action, or when the owner goes away. A sheet already on
   * screen is closed with no result first.
   */
  show<T>(
    build: (close: CloseModalSheet<T>) => ReactNode,
    options: ModalBottomSheetOptions,
  ): Promise<T | null>;
}>;

type OpenSheet = {
  readonly content: ReactNode;
  readonly options: ModalBottomSheetOptions;
  readonly close: (result: unknown) => void;
};

const InModalSheetContext = createContext(false);
const OwnerSnackBarContext = createContext<SnackBarMessenger | null>(null);

/** True inside a sheet shown through `useModalBottomSheets`. */
export function useIsInModalSheet(): boolean {
  return useContext(InModalSheetContext);
}

/**
 * Inside a sheet, the snack-bar host of the page that shows it, which stays on screen after the
 * sheet closes; elsewhere (or when that page has none) the nearest host.
 */
export function useOwnerSnackBar(): SnackBarMessenger {
  const nearest = useSnackBar();
  return useContext(OwnerSnackBarContext) ?? nearest;
}

/**
 * Modal bottom sheets whose results are awaited. Render the returned element once in the owner;
 * snack bars shown from inside a sheet appear above it.
 */
export function useModalBottomSheets(): readonly [ModalBottomSheets, ReactNode] {
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const openRef = useRef<OpenSheet | null>(null);

  const show = useCallback(
    <T,>(
      build: (close: CloseModalSheet<T>) => ReactNode,
      options: ModalBottomSheetOptions,
    ): Promise<T | null> => {
      openRef.current?.close(null);
      return new Promise<T | null>((resolve) => {
        let settled = false;
        const close = (result: unknown) => {
          if (settled) return;
          settled = true;
          if (openRef.current === sheet) {
            openRef.current = null;
            setOpen(null);
          }
          resolve(result as T | null);
        };
        const sheet: OpenSheet = { content: build(close), options, close };
        openRef.current = sheet;
        setOpen(sheet);
      });
    },
    [],
  );

  useEffect(() => () => openRef.current?.close(null), []);

  const sheets = useMemo<ModalBottomSheets>(() => ({ show }), [show]);
  return [sheets, <ModalSheetFrame key="modal-sheet" sheet={open} />];
}

/**
 * Whether the owner's route is the one on top; true outside a navigator. A route pushed from a
 * sheet (the themes page from the settings) must show over it, and a modal window would hide it.
 */
function useOwnerRouteOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setOnTop(true));
    const offBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onTop;
}

function ModalSheetFrame({ sheet }: { sheet: OpenSheet | null }) {
  const insets = useContext(SafeAreaInsetsContext);
  const ownerSnackBar = useMaybeSnackBar();
  const ownerOnTop = useOwnerRouteOnTop();
  const shown = ownerOnTop ? sheet : null;
  // Android's modal window takes the back action itself; the browser's back reaches this.
  useEffect(() => {
    if (shown === null) return;
    return systemBack.subscribe(() => {
      shown.close(null);
      return true;
    });
  }, [shown]);
  if (sheet === null || !ownerOnTop) return null;
  const {
    barrierOpacity,
    barrierColor,
    barrierDismissible,
    fullHeight = false,
    centred = false,
  } = sheet.options;
  const barrier =
    barrierColor === undefined
      ? `rgba(0, 0, 0, ${barrierOpacity})`
      : withOpacity(barrierColor, barrierOpacity);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => sheet.close(null)}
    >
      <InModalSheetContext.Provider value>
        <OwnerSnackBarContext.Provider value={ownerSnackBar}>
          <SnackBarHost>
            <View style={{ flex: 1, backgroundColor: barrier }}>
              {barrierDismissible && (
                <Pressable
                  testID="modal-sheet-barrier"
                  style={StyleSheet.absoluteFill}
                  onPress={() => sheet.close(null)}
                />
              )}
              <View
                pointerEvents="box-none"
                style={{
                  flex: 1,
                  justifyContent: centred ? 'center' : 'flex-end',
                  paddingTop: insets?.top ?? 0,
                  paddingLeft: insets?.left ?? 0,
                  paddingRight: insets?.right ?? 0,
                }}
              >
                {fullHeight ? (
                  // It covers the barrier: taps beside the content go through to it.
                  <View pointerEvents="box-none" style={{ flex: 1 }}>
                    {sheet.content}
                  </View>
                ) : (
                  sheet.content
                )}
              </View>
            </View>
          </SnackBarHost>
        </OwnerSnackBarContext.Provider>
      </InModalSheetContext.Provider>
    </Modal>
  );
}
