/*
 * Exercises the guard that keeps a user's profile from being opened twice, against a rendered
 * stack that starts at `/home`. Each case opens profiles through the module, then reads the stack
 * back as pairs of route and parameter. No real profile page is involved, so the tests themselves
 * call `markProfileOpen` and `closeProfile` where a page would.
 */
import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';

import { renderRouteStack, routeStack as stack } from '../../../test/routeStack';
import {
  clearOpenProfiles,
  closeProfile,
  isProfileOpen,
  markProfileOpen,
  openProfileById,
  openUserProfile,
} from './profileNavigation';

const renderStack = () => renderRouteStack(['/home', '/home/profile']);

async function run(action: () => void) {
  await act(async () => action());
}

// The open ids live in a module-level set, so an id left by one test would silently suppress a
// push in the next.
afterEach(() => clearOpenProfiles());

describe('profile navigation', () => {
  it('pushes the profile route with the nickname', async () => {
    await renderStack();
    await run(() => openProfileById('u1', 'ana'));
    expect(stack()).toEqual([
      ['/home', undefined],
      ['/home/profile', 'ana'],
    ]);
    expect(screen.getByText('/home/profile ana')).toBeTruthy();
  });

  it('keeps one page per user: an open profile is not pushed again until it closes', async () => {
    await renderStack();
    await run(() => openProfileById('u1', 'ana'));
    // Opening does not record the id; without this call the next two opens would push again.
    markProfileOpen('u1');

    await run(() => openProfileById('u1', 'ana'));
    await run(() => openUserProfile({ id: 'u1', nickname: 'ana' }));
    expect(stack()).toHaveLength(2);

    closeProfile('u1');
    await run(() => openUserProfile({ id: 'u1', nickname: 'ana' }));
    // `closeProfile` forgets the id but pops nothing, so the first profile page is still there and
    // the count goes from 2 to 3.
    expect(stack()).toHaveLength(3);
  });

  it.each([
    ['an empty id', () => openProfileById('', 'ana')],
    ['an empty nickname', () => openProfileById('u1', '')],
    ['a user without id', () => openUserProfile({ id: '', nickname: 'ana' })],
  ])('opens nothing for %s', async (_, open) => {
    await renderStack();
    await run(open);
    expect(stack()).toEqual([['/home', undefined]]);
  });

  // Valid arguments and an empty set let the call through to `pushRoute` with nothing rendered.
  it('pushes nothing while there is no navigation stack', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => openProfileById('u1', 'ana')).not.toThrow();
  });
});

describe('open profile ids', () => {
  it('ignores empty ids', () => {
    markProfileOpen('');
    expect(isProfileOpen('')).toBe(false);
    markProfileOpen('u1');
    closeProfile('');
    expect(isProfileOpen('u1')).toBe(true);
  });

  it('forgets every id at session end, so the next account can open them', () => {
    markProfileOpen('u1');
    markProfileOpen('u2');
    clearOpenProfiles();
    expect(isProfileOpen('u1')).toBe(false);
    expect(isProfileOpen('u2')).toBe(false);
  });
});
