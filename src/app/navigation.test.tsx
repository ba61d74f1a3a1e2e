import { act } from '@testing-library/react-native';

import { renderRouteStack, routeStack } from '../../test/routeStack';
import { navigationRef, pushRoute, replaceRoute } from './navigation';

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

  it('does nothing before the navigation stack exists', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => {
      pushRoute('/home');
      replaceRoute('/home');
    }).not.toThrow();
  });
});
