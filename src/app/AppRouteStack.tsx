import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  createContext,
  createElement,
  lazy,
  Suspense,
  useContext,
  useEffect,
  type ComponentType,
  type FunctionComponent,
} from 'react';
import { View } from 'react-native';

import { ThemeWatcher } from '@/app/theme/ThemeWatcher';
import { AppColors } from '@/app/theme/appColors';
import { LoginScreen } from '@/features/auth/LoginScreen';
import { MaintenanceScreen } from '@/features/maintenance/MaintenanceScreen';
import { SplashScreen } from '@/features/splash/SplashScreen';
import { UpdateRequiredScreen } from '@/features/update/UpdateRequiredScreen';
import { systemBack } from '@/platform/systemBack';

import { popRoute, type AppRouteParamList } from './navigation';
import {
  APP_ROUTE_NAMES,
  AppRoute,
  resolveRoute,
  type RoutePageName,
  type RoutePageProps,
} from './routes';

/** A page whose code is loaded when it is first opened; its background shows meanwhile. */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): FunctionComponent<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function OnDemandPage(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: AppColors.absoluteBlack }} />}>
        {createElement(Page, props)}
      </Suspense>
    );
  };
}

// Only the pages of the first screen are in the start-up bundle.
const onDemandPages = () => import('./onDemandPages');

const ROUTE_PAGES: { readonly [K in RoutePageName]: ComponentType<RoutePageProps[K]> } = {
  SplashScreen,
  LoginScreen,
  RegisterScreen: onDemand(async () => (await onDemandPages()).RegisterScreen),
  RecoverScreen: onDemand(async () => (await onDemandPages()).RecoverScreen),
  HomeScreen: onDemand(async () => (await onDemandPages()).HomeScreen),
  CreatePostScreen: onDemand(async () => (await onDemandPages()).CreatePostScreen),
  CreateStoryScreen: onDemand(async () => (await onDemandPages()).CreateStoryScreen),
  EditProfileScreen: onDemand(async () => (await onDemandPages()).EditProfileScreen),
  ThemesScreen: onDemand(async () => (await onDemandPages()).ThemesScreen),
  MaintenanceScreen,
  UpdateRequiredScreen,
  RankingScreen: onDemand(async () => (await onDemandPages()).RankingScreen),
  PostDetailScreen: onDemand(async () => (await onDemandPages()).PostDetailScreen),
  ProfileScreen: onDemand(async () => (await onDemandPages()).ProfileScreen),
  ChatScreen: onDemand(async () => (await onDemandPages()).ChatScreen),
  CreateGroupScreen: onDemand(async () => (await onDemandPages()).CreateGroupScreen),
  GroupConversationScreen: onDemand(async () => (await onDemandPages()).GroupConversationScreen),
  GroupProfileScreen: onDemand(async () => (await onDemandPages()).GroupProfileScreen),
  GroupMembersScreen: onDemand(async () => (await onDemandPages()).GroupMembersScreen),
  ConversationScreen: onDemand(async () => (await onDemandPages()).ConversationScreen),
  StickerImportScreen: onDemand(async () => (await onDemandPages()).StickerImportScreen),
};

const Stack = createNativeStackNavigator<AppRouteParamList>();

const InstalledVersionContext = createContext<string | null>(null);

function RoutedPage({ route }: NativeStackScreenProps<AppRouteParamList>) {
  const installedVersion = useContext(InstalledVersionContext);
  const resolved = resolveRoute(route.name, route.params?.argument, installedVersion);
  // The table pairs each page with its own props.
  const page = ROUTE_PAGES[resolved.page] as ComponentType<object>;
  return <ThemeWatcher builder={() => createElement(page, resolved.props)} />;
}

export type AppRouteStackProps = Readonly<{
  /** The installed application's version text; none while it is not known. */
  installedVersion: string | null;
}>;

/**
 * The navigation stack of every route of the table, starting with "/splash" alone. It belongs
 * inside the navigation container on `navigationRef`.
 */
export function AppRouteStack({ installedVersion }: AppRouteStackProps) {
  // Last of the back handlers: the home shell, sheets and dialogs take back first.
  useEffect(() => systemBack.subscribeFallback(popRoute), []);
  return (
    <InstalledVersionContext.Provider value={installedVersion}>
      <ThemeWatcher
        builder={() => (
          <Stack.Navigator
            initialRouteName={AppRoute.splash}
            screenOptions={{
              headerShown: false,
              // Pages enter from the right edge and leave towards it.
              animation: 'slide_from_right',
              contentStyle: { backgroundColor: AppColors.absoluteBlack },
            }}
          >
            {APP_ROUTE_NAMES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={RoutedPage}
                // The home shell handles back itself; no gesture pops it either.
                options={name === AppRoute.home ? { gestureEnabled: false } : undefined}
              />
            ))}
          </Stack.Navigator>
        )}
      />
    </InstalledVersionContext.Provider>
  );
}
