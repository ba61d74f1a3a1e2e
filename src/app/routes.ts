// The route table: which page a route name and its argument open. Pure: it names pages and their
// props, and `AppRouteStack` turns that into views.
import {
  ConversationRouteArgs,
  GroupConversationRouteArgs,
  GroupMembersRouteArgs,
  GroupProfileRouteArgs,
} from '@/features/chat/chatRouteArgs';

export const AppRoute = {
  splash: '/splash',
  login: '/login',
  register: '/register',
  recover: '/recover',
  home: '/home',
  createPost: '/home/create-post',
  createStory: '/home/create-story',
  editProfile: '/home/edit-profile',
  themes: '/home/themes',
  maintenance: '/maintenance',
  updateRequired: '/update-required',
  ranking: '/home/ranking',
  post: '/home/post',
  profile: '/home/profile',
  chat: '/home/chat',
  createGroup: '/home/chat/create-group',
  group: '/home/chat/group',
  groupProfile: '/home/chat/group/profile',
  groupMembers: '/home/chat/group/members',
  conversation: '/home/chat/conversation',
  stickerImport: '/home/chat/sticker-import',
} as const;

export type AppRouteName = (typeof AppRoute)[keyof typeof AppRoute];

/** Every route name of the table, each registered on the navigation stack. */
export const APP_ROUTE_NAMES: readonly AppRouteName[] = Object.values(AppRoute);

const ROUTE_NAME_SET: ReadonlySet<string> = new Set(APP_ROUTE_NAMES);

/** Names are compared exactly: no trimming, case folding, query part or trailing slash. */
export function isAppRouteName(name: unknown): name is AppRouteName {
  return typeof name === 'string' && ROUTE_NAME_SET.has(name);
}

/** The version shown when the installed one could not be read (yet). */
export const UNKNOWN_VERSION = '0.0.0';

type NoProps = Readonly<Record<string, never>>;

/** The props of every page a route can open, by page name. */
export type RoutePageProps = {
  SplashScreen: NoProps;
  LoginScreen: NoProps;
  RegisterScreen: NoProps;
  RecoverScreen: NoProps;
  HomeScreen: Readonly<{ initialTab: number }>;
  CreatePostScreen: NoProps;
  CreateStoryScreen: NoProps;
  EditProfileScreen: NoProps;
  ThemesScreen: NoProps;
  MaintenanceScreen: NoProps;
  UpdateRequiredScreen: Readonly<{ currentVersion: string; minVersion: string }>;
  RankingScreen: NoProps;
  PostDetailScreen: Readonly<{ postId: string }>;
  ProfileScreen: Readonly<{ nickname: string | null; isActive: boolean }>;
  ChatScreen: NoProps;
  CreateGroupScreen: NoProps;
  GroupConversationScreen: Readonly<{ args: GroupConversationRouteArgs }>;
  GroupProfileScreen: Readonly<{ args: GroupProfileRouteArgs }>;
  GroupMembersScreen: Readonly<{ args: GroupMembersRouteArgs }>;
  ConversationScreen: Readonly<{ args: ConversationRouteArgs }>;
  StickerImportScreen: Readonly<{ suggestedName: string }>;
};

export type RoutePageName = keyof RoutePageProps;

/** A page with its props. */
export type RoutePage = {
  [K in RoutePageName]: Readonly<{ page: K; props: RoutePageProps[K] }>;
}[RoutePageName];

const NO_PROPS: NoProps = {};

function page<K extends RoutePageName>(name: K, props: RoutePageProps[K]): RoutePage {
  return { page: name, props } as RoutePage;
}

const HOME_FEED = page('HomeScreen', { initialTab: 0 });

/** A non-empty text as it is; anything else is none. */
function nonEmptyText(argument: unknown): string | null {
  return typeof argument === 'string' && argument !== '' ? argument : null;
}

function tabIndex(argument: unknown): number {
  return typeof argument === 'number' && Number.isInteger(argument) ? argument : 0;
}

/**
 * The page of a route. Unknown names, and a post route without a post id, open the home shell on
 * its first tab; the chat routes without their record open their page with an empty one.
 * `installedVersion` is the installed application's version text, none while it is not known.
 */
export function resolveRoute(
  name: string | null | undefined,
  argument: unknown,
  installedVersion: string | null,
): RoutePage {
  switch (name) {
    case AppRoute.splash:
      return page('SplashScreen', NO_PROPS);
    case AppRoute.login:
      return page('LoginScreen', NO_PROPS);
    case AppRoute.register:
      return page('RegisterScreen', NO_PROPS);
    case AppRoute.recover:
      return page('RecoverScreen', NO_PROPS);
    case AppRoute.home:
      return page('HomeScreen', { initialTab: tabIndex(argument) });
    case AppRoute.createPost:
      return page('CreatePostScreen', NO_PROPS);
    case AppRoute.createStory:
      return page('CreateStoryScreen', NO_PROPS);
    case AppRoute.editProfile:
      return page('EditProfileScreen', NO_PROPS);
    case AppRoute.themes:
      return page('ThemesScreen', NO_PROPS);
    case AppRoute.maintenance:
      return page('MaintenanceScreen', NO_PROPS);
    case AppRoute.updateRequired: {
      const minVersion = nonEmptyText(argument);
      if (minVersion === null) return page('SplashScreen', NO_PROPS);
      return page('UpdateRequiredScreen', {
        currentVersion: installedVersion ?? UNKNOWN_VERSION,
        minVersion,
      });
    }
    case AppRoute.ranking:
      return page('RankingScreen', NO_PROPS);
    case AppRoute.post: {
      const postId = nonEmptyText(argument);
      return postId === null ? HOME_FEED : page('PostDetailScreen', { postId });
    }
    case AppRoute.profile:
      return page('ProfileScreen', { nickname: nonEmptyText(argument), isActive: true });
    case AppRoute.chat:
      return page('ChatScreen', NO_PROPS);
    case AppRoute.createGroup:
      return page('CreateGroupScreen', NO_PROPS);
    case AppRoute.group:
      return page('GroupConversationScreen', {
        args:
          argument instanceof GroupConversationRouteArgs
            ? argument
            : GroupConversationRouteArgs.empty,
      });
    case AppRoute.groupProfile:
      return page('GroupProfileScreen', {
        args: argument instanceof GroupProfileRouteArgs ? argument : GroupProfileRouteArgs.empty,
      });
    case AppRoute.groupMembers:
      return page('GroupMembersScreen', {
        args: argument instanceof GroupMembersRouteArgs ? argument : GroupMembersRouteArgs.empty,
      });
    case AppRoute.conversation:
      return page('ConversationScreen', {
        args: argument instanceof ConversationRouteArgs ? argument : ConversationRouteArgs.empty,
      });
    case AppRoute.stickerImport:
      return page('StickerImportScreen', {
        suggestedName: typeof argument === 'string' ? argument : '',
      });
    default:
      return HOME_FEED;
  }
}
