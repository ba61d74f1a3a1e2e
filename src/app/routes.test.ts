/*
 * Checks `resolveRoute` as a pure function: each case passes a route name, an argument of any type
 * and an installed version, then compares the page name and props that come back, with no screen
 * rendered. The tables go from routes that ignore their argument, through the names that fall back
 * to the home shell, to routes that read a text, a number or a record. Outside the update route
 * the version is null, since no other branch reads it.
 */
import {
  ConversationRouteArgs,
  GroupConversationRouteArgs,
  GroupMembersRouteArgs,
  GroupProfileRouteArgs,
} from '@/features/chat/chatRouteArgs';

import { APP_ROUTE_NAMES, resolveRoute, type RoutePage } from './routes';

/**
 * The fallback expected for unknown names and for a post route without a usable id. `toEqual`
 * compares by structure, so this separate object matches the table's own shared constant.
 */
const homeFeed: RoutePage = { page: 'HomeScreen', props: { initialTab: 0 } };

describe('resolveRoute', () => {
  it.each<[string, RoutePage['page']]>([
    ['/splash', 'SplashScreen'],
    ['/login', 'LoginScreen'],
    ['/register', 'RegisterScreen'],
    ['/recover', 'RecoverScreen'],
    ['/home/create-post', 'CreatePostScreen'],
    ['/home/create-story', 'CreateStoryScreen'],
    ['/home/edit-profile', 'EditProfileScreen'],
    ['/home/themes', 'ThemesScreen'],
    ['/maintenance', 'MaintenanceScreen'],
    ['/home/ranking', 'RankingScreen'],
    ['/home/chat', 'ChatScreen'],
    ['/home/chat/create-group', 'CreateGroupScreen'],
  ])('%s opens %s without props', (name, page) => {
    expect(resolveRoute(name, undefined, null)).toEqual({ page, props: {} });
  });

  it('registers every name once; only "/home" and an id-less "/home/post" give the shell', () => {
    // A Set drops duplicates, so two routes sharing one path would give 20 here. A new route needs
    // this number raised.
    expect(new Set(APP_ROUTE_NAMES).size).toBe(21);
    // A name without its own branch in the switch would reach the default one and appear in this
    // list, so a forgotten route fails here too.
    const homeNames = APP_ROUTE_NAMES.filter(
      (name) => resolveRoute(name, undefined, null).page === 'HomeScreen',
    );
    // Without an argument only "/home" itself, and "/home/post" for want of a post id.
    expect(homeNames).toEqual(['/home', '/home/post']);
  });

  // Whole numbers pass through with no range check. The text '3' fails the `typeof` test and 1.5
  // the `Number.isInteger` test, so both become 0.
  it.each<[string, unknown, number]>([
    ['a tab index', 3, 3],
    ['no argument', undefined, 0],
    ['an index past the last tab (the shell clamps it)', 9, 9],
    ['a negative index (the shell clamps it)', -1, -1],
    ['a text', '3', 0],
    ['a fraction', 1.5, 0],
  ])('"/home" with %s asks for tab %d', (_case, argument, initialTab) => {
    expect(resolveRoute('/home', argument, null)).toEqual({
      page: 'HomeScreen',
      props: { initialTab },
    });
  });

  // The arguments would be valid for the name each row nearly matches: if "/home/" lost its slash,
  // the 2 would select tab 2 instead of 0.
  it.each<[string, string | null | undefined, unknown]>([
    ['an unknown name', '/nowhere', 'p1'],
    ['a trailing slash', '/home/', 2],
    ['the empty name', '', undefined],
    ['no name', undefined, undefined],
    ['another case', '/HOME/POST', 'p1'],
    ['surrounding spaces', ' /home/post', 'p1'],
    ['a query part', '/home/post?id=p1', 'p1'],
  ])('%s opens the home shell on the feed tab', (_case, name, argument) => {
    expect(resolveRoute(name, argument, null)).toEqual(homeFeed);
  });

  // An empty text counts as no id, and 42 is not converted to '42'; both give the shell instead of
  // a post page with a useless id.
  it.each<[unknown, RoutePage]>([
    ['p1', { page: 'PostDetailScreen', props: { postId: 'p1' } }],
    ['', homeFeed],
    [undefined, homeFeed],
    [42, homeFeed],
  ])('"/home/post" with %j', (argument, expected) => {
    expect(resolveRoute('/home/post', argument, null)).toEqual(expected);
  });

  // Unlike a post, a profile without a nickname keeps its own page and receives null.
  it.each<[unknown, string | null]>([
    ['bia', 'bia'],
    ['', null],
    [undefined, null],
    [7, null],
  ])('"/home/profile" with %j shows the profile of %j, active', (argument, nickname) => {
    expect(resolveRoute('/home/profile', argument, null)).toEqual({
      page: 'ProfileScreen',
      props: { nickname, isActive: true },
    });
  });

  it('"/update-required" shows the installed and the minimum version', () => {
    // The argument carries the minimum version and the third parameter the installed one, so the
    // two texts swap places between the call and the props.
    expect(resolveRoute('/update-required', '1.3.0', '1.2.0')).toEqual({
      page: 'UpdateRequiredScreen',
      props: { currentVersion: '1.2.0', minVersion: '1.3.0' },
    });
    expect(resolveRoute('/update-required', '1.3.0', null)).toEqual({
      page: 'UpdateRequiredScreen',
      props: { currentVersion: '0.0.0', minVersion: '1.3.0' },
    });
  });

  // Each value sits in its own array because `it.each` spreads a row into the callback's
  // parameters. Having an installed version does not help when the minimum is missing.
  it.each([[''], [undefined], [130]])(
    '"/update-required" with %j opens the splash page again',
    (argument) => {
      expect(resolveRoute('/update-required', argument, '1.2.0')).toEqual({
        page: 'SplashScreen',
        props: {},
      });
    },
  );

  // Here an empty text is kept as a valid suggestion, and any other kind becomes '' instead of
  // null.
  it.each<[unknown, string]>([
    ['Pack', 'Pack'],
    ['', ''],
    [undefined, ''],
    [5, ''],
  ])('"/home/chat/sticker-import" with %j suggests %j', (argument, suggestedName) => {
    expect(resolveRoute('/home/chat/sticker-import', argument, null)).toEqual({
      page: 'StickerImportScreen',
      props: { suggestedName },
    });
  });

  const conversation = new ConversationRouteArgs({
    conversationId: 'c1',
    otherUserId: 'u2',
    otherNickname: 'bia',
  });
  // The three group records hold the same field values, so only their class tells them apart,
  // which is what the `instanceof` checks depend on.
  const group = new GroupConversationRouteArgs({ groupId: 'g1', name: 'Amigos' });
  const groupProfile = new GroupProfileRouteArgs({ groupId: 'g1', name: 'Amigos' });
  const members = new GroupMembersRouteArgs({ groupId: 'g1', name: 'Amigos' });

  it.each<[string, RoutePage['page'], object, object]>([
    ['/home/chat/conversation', 'ConversationScreen', conversation, ConversationRouteArgs.empty],
    ['/home/chat/group', 'GroupConversationScreen', group, GroupConversationRouteArgs.empty],
    ['/home/chat/group/profile', 'GroupProfileScreen', groupProfile, GroupProfileRouteArgs.empty],
    ['/home/chat/group/members', 'GroupMembersScreen', members, GroupMembersRouteArgs.empty],
  ])(
    '%s passes its record through and puts an empty one in place of any other argument',
    (name, page, record, empty) => {
      expect(resolveRoute(name, record, null)).toEqual({ page, props: { args: record } });
      // `toEqual` would accept a copy with equal fields; `toBe` requires the very instance that
      // was passed in.
      expect((resolveRoute(name, record, null).props as { args: object }).args).toBe(record);
      // No argument, a text, and a record of a sibling kind with the same fields.
      for (const other of [undefined, 'g1', name === '/home/chat/group' ? groupProfile : group]) {
        // On the group route the group record is the right kind, so the profile record plays the
        // wrong sibling there; the other routes get the group record.
        const resolved = resolveRoute(name, other, null);
        expect((resolved.props as { args: object }).args).toBe(empty);
      }
    },
  );

  it('gives empty texts in the record of a conversation opened without one', () => {
    // Pages opened without a record can rely on '' for these texts and null for the avatar, never
    // undefined.
    expect(ConversationRouteArgs.empty).toMatchObject({
      conversationId: '',
      otherUserId: '',
      otherNickname: '',
      otherAvatarUrl: null,
    });
  });
});
