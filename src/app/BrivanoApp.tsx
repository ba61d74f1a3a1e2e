import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppState } from '@/core/services/appState/appState';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { AppVersion } from '@/core/services/appVersion';
import { useThemeController } from '@/core/services/themeController';
import { SnackBarHost, useMaybeSnackBar } from '@/core/widgets/SnackBar';
import { DeepLinkService } from '@/data/deepLinkService';
import { Services } from '@/data/services';
import { ShareStickerService } from '@/data/shareStickerService';
import { appLifecycle } from '@/platform/appLifecycle';
import { connectivity } from '@/platform/connectivity';
import { KeyboardProvider } from '@/platform/keyboard';
import { notifier } from '@/platform/notifier';

import { AppRouteStack } from './AppRouteStack';
import {
  BrivanoAppController,
  type BrivanoAppDependencies,
  type RootNavigation,
} from './brivanoAppController';
import { navigationRef, pushRoute, replaceRoute, resetToRoute } from './navigation';
import { AppColors } from './theme/appColors';
import { effectivePalette } from './theme/appPalette';
import { AppTheme } from './theme/appTheme';
import { useBrivanoFonts } from './theme/fonts';

/** The application's navigation stack, for the root view's callbacks. */
const appNavigation: RootNavigation = {
  isReady: () => navigationRef.isReady(),
  topRouteName: () => {
    if (!navigationRef.isReady()) return null;
    const state = navigationRef.getRootState();
    return state?.routes[state.index]?.name ?? null;
  },
  push: pushRoute,
  replace: replaceRoute,
  resetTo: (name) => resetToRoute(name),
};

function defaultDependencies(): BrivanoAppDependencies {
  const services = Services.isReady ? Services.instance : null;
  return {
    services: services && { push: services.push, sessionExpired: services.api.onSessionExpired },
    shares: ShareStickerService.instance,
    links: DeepLinkService.instance,
    connectivity,
    lifecycle: appLifecycle,
    notifications: notifier,
  };
}

export type BrivanoAppProps = Readonly<{
  /** A new store by default. */
  appState?: AppState;
  /** The registry's and the platform's by default. */
  dependencies?: Partial<BrivanoAppDependencies>;
}>;

/** Everything a route shows sits on the palette's background; a rebuild retries what waits. */
function PageWrapper({
  controller,
  children,
}: {
  controller: BrivanoAppController;
  children: ReactNode;
}) {
  AppStateScope.of();
  const messenger = useMaybeSnackBar();
  useEffect(() => controller.flushPending(messenger));
  return (
    <View style={[styles.fill, { backgroundColor: AppColors.absoluteBlack }]}>{children}</View>
  );
}

/** Rebuilt on every change of the theme and every notification of the store. */
function AppShell({ controller }: { controller: BrivanoAppController }) {
  const theme = useThemeController();
  AppStateScope.of();
  const brightness = theme.platformBrightness;
  // Set before anything below renders, so every view reads the palette of this pass.
  AppColors.setActive(effectivePalette(theme.themeId, theme.mode, brightness));
  const dark = theme.mode === 'dark' || (theme.mode === 'system' && brightness === 'dark');
  const themeData = dark ? AppTheme.dark : AppTheme.light;
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={themeData.navigation}
      documentTitle={{ formatter: () => 'Brivano' }}
      onReady={() => controller.checkLaunchInputs()}
      onStateChange={() => controller.flushPending()}
    >
      <StatusBar style={themeData.appBar.statusBarStyle} />
      <SnackBarHost>
        <PageWrapper controller={controller}>
          <AppRouteStack installedVersion={AppVersion.current?.version ?? null} />
        </PageWrapper>
      </SnackBarHost>
    </NavigationContainer>
  );
}

/**
 * The root view: owns the one store and the navigation stack, wires the data layer's outside
 * inputs to them, and builds the themed application shell once the fonts are loaded.
 */
export function BrivanoApp({ appState, dependencies }: BrivanoAppProps) {
  const [controller] = useState(
    () =>
      new BrivanoAppController(appState ?? new AppState(), appNavigation, {
        ...defaultDependencies(),
        ...dependencies,
      }),
  );
  useEffect(() => controller.attach(), [controller]);
  const fontsReady = useBrivanoFonts();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <KeyboardProvider>
        <AppStateScope appState={controller.appState}>
          {fontsReady ? (
            <AppShell controller={controller} />
          ) : (
            <View style={[styles.fill, { backgroundColor: AppColors.absoluteBlack }]} />
          )}
        </AppStateScope>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
