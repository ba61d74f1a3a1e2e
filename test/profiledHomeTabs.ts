// Puts each of the home's five tabs and the bottom bar behind the Profiler of `homeTabCommits`.
// Imported first by the file that counts, so that the home loads these modules already replaced.
jest.mock('@/features/feed/FeedScreen', () =>
  jest
    .requireActual('@test/homeTabCommits')
    .withProfiled('feed', jest.requireActual('@/features/feed/FeedScreen'), 'FeedScreen'),
);
jest.mock('@/features/chat/ChatScreen', () =>
  jest
    .requireActual('@test/homeTabCommits')
    .withProfiled('chat', jest.requireActual('@/features/chat/ChatScreen'), 'ChatScreen'),
);
jest.mock('@/features/search/SearchScreen', () =>
  jest
    .requireActual('@test/homeTabCommits')
    .withProfiled('search', jest.requireActual('@/features/search/SearchScreen'), 'SearchScreen'),
);
jest.mock('@/features/notifications/NotificationsScreen', () =>
  jest
    .requireActual('@test/homeTabCommits')
    .withProfiled(
      'activity',
      jest.requireActual('@/features/notifications/NotificationsScreen'),
      'NotificationsScreen',
    ),
);
jest.mock('@/features/profile/ProfileScreen', () =>
  jest
    .requireActual('@test/homeTabCommits')
    .withProfiled(
      'profile',
      jest.requireActual('@/features/profile/ProfileScreen'),
      'ProfileScreen',
    ),
);
jest.mock('@/core/widgets/BrivanoBottomBar', () =>
  jest
    .requireActual('@test/homeTabCommits')
    .withProfiled(
      'bottomBar',
      jest.requireActual('@/core/widgets/BrivanoBottomBar'),
      'BrivanoBottomBar',
    ),
);
