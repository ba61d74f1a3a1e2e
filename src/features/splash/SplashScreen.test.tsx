/*
 * Checks where the splash goes and when, by rendering the page over a real store whose
 * configuration fetch and session restore are scripted per test. `showSplash` builds the store,
 * replaces `restoreSession` and hands back the spies. Time is fake, so a test moves it with
 * `advance` and then reads `routeStack()` to see whether "/splash" has been replaced. The gates
 * are expected without any time passing, while "/home" and "/login" have to wait for the scene's
 * ready point at 6120 ms or for a later end of the restore.
 */
import { act, screen } from '@testing-library/react-native';

import { AppState } from '@/core/services/appState/appState';
import { AppVersion } from '@/core/services/appVersion';
import { RemoteConfig } from '@/models/remoteConfig';
import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';
import { routeStack } from '@test/routeStack';

import { SplashScreen } from './SplashScreen';
import { createSceneParticles } from './splashScene';

const GATES = ['/home', '/login', '/maintenance', '/update-required'];

type Script = Readonly<{
  /**
   * An `Error` makes the fetch throw; an object overrides single fields of a configuration that
   * closes no gate.
   */
  config?: Partial<{ maintenance: boolean; minAppVersion: string }> | Error;
  /** How long the session restore takes, and its outcome. */
  restore?: { afterMs: number; result: boolean | Error };
  installed?: string;
}>;

function delay(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function showSplash({
  config = {},
  restore = { afterMs: 0, result: false },
  installed = '1.4.0',
}: Script) {
  const appState = new AppState(
    fakeRepositories({
      config: {
        fetch: async () => {
          if (config instanceof Error) throw config;
          // The spread comes last so that a test's fields win. The default minimum "0.0.0" is not
          // above "0.0.0", so the update gate is skipped unless a test raises it.
          return new RemoteConfig({ maintenance: false, minAppVersion: '0.0.0', ...config });
        },
      },
    }),
  );
  const restoreSession = jest.spyOn(appState, 'restoreSession').mockImplementation(async () => {
    // Waits on the fake clock, so a failing restore also fails only after its `afterMs`.
    await delay(restore.afterMs);
    if (restore.result instanceof Error) throw restore.result;
    return restore.result;
  });
  const loadVersion = jest.fn(async () => new AppVersion(installed, '7'));
  await renderWithProviders({
    appState,
    stack: ['/splash'],
    pages: { '/splash': () => <SplashScreen loadVersion={loadVersion} /> },
    routes: GATES,
  });
  return { restoreSession, loadVersion };
}

/**
 * The async form runs promise callbacks between timers. The sequence needs that, since it awaits
 * the fetch before it calls the restore, whose timer is only then set.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Must come before the render: the sequence takes its start from `Date.now()` and sets its ready
// timer on mount, and both have to follow the same fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('leaves a quick restore for "/home" at the scene\'s ready point, not earlier', async () => {
    await showSplash({ restore: { afterMs: 2000, result: true } });

    // The ready point is 8500 × 0.72 = 6120 ms. The restore has been done since 2000 ms, so only
    // the scene holds the page at 6119.
    await advance(6119);
    expect(routeStack()).toEqual([['/splash', undefined]]);
    await advance(1);
    expect(routeStack()).toEqual([['/home', undefined]]);
  });

  it('leaves when a slow restore ends, after the scene has played out', async () => {
    await showSplash({ restore: { afterMs: 9000, result: false } });

    // 9000 ms lies beyond both the ready point and the scene's end at 8500, so here the end of the
    // restore triggers the navigation.
    await advance(8999);
    expect(routeStack()).toEqual([['/splash', undefined]]);
    await advance(1);
    expect(routeStack()).toEqual([['/login', undefined]]);
  });

  it('opens "/login" when the restore fails, instead of staying', async () => {
    await showSplash({ restore: { afterMs: 100, result: new Error('storage broken') } });
    await advance(6120);
    expect(routeStack()).toEqual([['/login', undefined]]);
  });

  it('leaves for "/maintenance" as soon as the configuration says so, restoring nothing', async () => {
    const { restoreSession } = await showSplash({ config: { maintenance: true } });
    // Moves no time, only lets pending promises finish: a gate does not wait for the scene.
    await advance(0);
    expect(routeStack()).toEqual([['/maintenance', undefined]]);
    // Goes past the ready point to show that no second navigation follows.
    await advance(9000);
    expect(routeStack()).toEqual([['/maintenance', undefined]]);
    expect(restoreSession).not.toHaveBeenCalled();
  });

  it('leaves for "/update-required" with the minimum version when the installed one is older', async () => {
    const { restoreSession } = await showSplash({
      config: { minAppVersion: '2.0.0' },
      installed: '1.4.0',
    });
    await advance(0);
    expect(routeStack()).toEqual([['/update-required', '2.0.0']]);
    expect(restoreSession).not.toHaveBeenCalled();
  });

  it('goes on to the restore when the installed version equals the minimum', async () => {
    await showSplash({
      config: { minAppVersion: '1.4.0' },
      installed: '1.4.0',
      restore: { afterMs: 0, result: true },
    });
    await advance(6120);
    expect(routeStack()).toEqual([['/home', undefined]]);
  });

  it.each<[string, Script['config']]>([
    ['a minimum of "0.0.0"', { minAppVersion: '0.0.0' }],
    ['an unreachable server', new Error('offline')],
  ])('does not look at the installed version with %s', async (_, config) => {
    const { loadVersion, restoreSession } = await showSplash({ config, installed: '0.0.1' });
    await advance(6120);
    expect(loadVersion).not.toHaveBeenCalled();
    expect(restoreSession).toHaveBeenCalledTimes(1);
    expect(routeStack()).toEqual([['/login', undefined]]);
  });
});

describe('BrivanoSplashScene', () => {
  it('draws its particles once its size is known', async () => {
    await showSplash({ restore: { afterMs: 0, result: true } });
    const scene = screen.getByTestId('splash-scene');
    await act(async () => {
      // The test renderer computes no layout, so the size has to be reported by hand.
      scene.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 780 } } });
    });
    await advance(50);
    // The default seed gives the same drops as the rendered scene, so their glyphs are known here.
    // Two drops may share a text, hence `getAllByText`.
    for (const drop of createSceneParticles().kana)
      expect(screen.getAllByText(drop.glyphs)).not.toHaveLength(0);
  });
});
