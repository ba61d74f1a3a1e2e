import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, createElement, useContext, type ComponentType } from 'react';

import { ThemeWatcher } from '@/app/theme/ThemeWatcher';
import { AppColors } from '@/app/theme/appColors';
import { LoginScreen } from '@/features/auth/LoginScreen';
import { RecoverScreen } from '@/features/auth/RecoverScreen';
import { RegisterScreen } from '@/features/auth/RegisterScreen';
import { ChatScreen } from '@/features/chat/ChatScreen';
import { ConversationScreen } from '@/features/chat/ConversationScreen';
import { CreateGroupScreen } from '@/features/chat/CreateGroupScreen';
import { GroupConversationScreen } from '@/features/chat/GroupConversationScreen';
import { GroupMembersScreen } from '@/features/chat/GroupMembersScreen';
import { GroupProfileScreen } from '@/features/chat/GroupProfileScreen';
import { CreatePostScreen } from '@/features/create_post/CreatePostScreen';
import { CreateStoryScreen } from '@/features/create_post/CreateStoryScreen';
import { RankingScreen } from '@/features/gamification/RankingScreen';
import { HomeScreen } from '@/features/home/HomeScreen';
import { MaintenanceScreen } from '@/features/maintenance/MaintenanceScreen';
import { PostDetailScreen } from '@/features/post/PostDetailScreen';
import { EditProfileScreen } from '@/features/profile/EditProfileScreen';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { SplashScreen } from '@/features/splash/SplashScreen';
import { StickerImportScreen } from '@/features/stickers/StickerImportScreen';
import { ThemesScreen } from '@/features/themes/ThemesScreen';
import { UpdateRequiredScreen } from '@/features/update/UpdateRequiredScreen';

import type { AppRouteParamList } from './navigation';
import {
  APP_ROUTE_NAMES,
  AppRoute,
  resolveRoute,
  type RoutePageName,
  type RoutePageProps,
} from './routes';

const ROUTE_PAGES: { readonly [K in RoutePageName]: ComponentType<RoutePageProps[K]> } = {
  SplashScreen,
  LoginScreen,
  RegisterScreen,
  RecoverScreen,
  HomeScreen,
  CreatePostScreen,
  CreateStoryScreen,
  EditProfileScreen,
  ThemesScreen,
  MaintenanceScreen,
  UpdateRequiredScreen,
  RankingScreen,
  PostDetailScreen,
  ProfileScreen,
  ChatScreen,
  CreateGroupScreen,
  GroupConversationScreen,
  GroupProfileScreen,
  GroupMembersScreen,
  ConversationScreen,
  StickerImportScreen,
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
