/*
 * Drives the route helpers against a mounted stack and compares what is left as pairs of name and
 * argument, bottom first. The tests share the one module-level `navigationRef`, so each mounts its
 * own stack before acting, except the last, which needs it to be absent. Routes are closed by key,
 * and keys exist only once a route is on the stack, so the tests read them from the root state
 * after pushing.
 */
import { act } from '@testing-library/react-native';

import { renderRouteStack, routeStack } from '../../test/routeStack';
import {
  closeRoute,
  navigationRef,
  popFromRoute,
  pushRoute,
  pushRouteUntilClosed,
  replaceRoute,
} from './navigation';

describe('navigation by route name', () => {
  it('pushes and replaces routes with their argument', async () => {
    await renderRouteStack(['/login', '/home', '/register']);

    await act(async () => pushRoute('/register'));
    expect(routeStack()).toEqual([
      ['/login', undefined],
      ['/register', undefined],
    ]);

    await act(async () => replaceRoute('/home', 3));
    expect(routeStack()).toEqual([
      ['/login', undefined],
      ['/home', 3],
    ]);
  });

  it('closes a route with every route above it, once, whoever asks', async () => {
    await renderRouteStack([
      '/home/chat',
      '/home/chat/group',
      '/home/chat/group/profile',
      '/home/profile',
    ]);
    await act(async () => pushRoute('/home/chat/group'));
    await act(async () => pushRoute('/home/chat/group/profile'));
    await act(async () => pushRoute('/home/profile', 'ana'));
    // The skipped first entry is '/home/chat'; the fourth route, '/home/profile', needs no key
    // because it goes with the routes below it.
    const [, group, profile] = navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];

    // The pages of one group all hear the same event.
    await act(async () => {
      // With four routes, the first call cuts at index 2 and leaves two, the second cuts at index
      // 1 and leaves one, and the third no longer finds its key and changes nothing.
      popFromRoute(profile);
      popFromRoute(group);
      popFromRoute(profile);
    });
    expect(routeStack()).toEqual([['/home/chat', undefined]]);
  });

  it('puts the home shell in place of a first route that closes', async () => {
    await renderRouteStack(['/home/chat/group', '/home']);
    const [first] = navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];
    // At index 0 nothing lies below, so a fresh home route is put in and the stack never becomes
    // empty.
    await act(async () => popFromRoute(first));
    expect(routeStack()).toEqual([['/home', undefined]]);
  });

  it('closes only the route that asks, keeping the pages above it, and hands back its result', async () => {
    await renderRouteStack(['/home', '/home/post', '/home/profile']);
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise is stored, not awaited: it settles only after the page leaves, so awaiting it
      // here would hang.
      closed = pushRouteUntilClosed('/home/post', 'p1');
    });
    await act(async () => pushRoute('/home/profile', 'ana'));
    const [, post] = navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];

    await act(async () => closeRoute(post, true));
    await expect(closed).resolves.toBe(true);
    expect(routeStack()).toEqual([
      ['/home', undefined],
      ['/home/profile', 'ana'],
    ]);
    await act(async () => closeRoute(post, true));
    expect(routeStack()).toHaveLength(2);
  });

  it('puts the home shell in place of a first route that closes itself', async () => {
    await renderRouteStack(['/home/post', '/home', '/home/profile']);
    await act(async () => pushRoute('/home/profile', 'ana'));
    const [first] = navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];
    // The home route replaces index 0 and '/home/profile' is kept after it, so the page on top
    // stays on top.
    await act(async () => closeRoute(first));
    expect(routeStack()).toEqual([
      ['/home', undefined],
      ['/home/profile', 'ana'],
    ]);
  });

  it('does nothing before the navigation stack exists', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => {
      pushRoute('/home');
      replaceRoute('/home');
      popFromRoute('any');
      closeRoute('any', true);
    }).not.toThrow();
  });
});
