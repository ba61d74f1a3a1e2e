/*
 * Tests the browser back handling against a fake window, where a back is acted out by calling the
 * captured popstate listener directly. The module keeps its handlers and flags at module level, so
 * each test loads a copy of its own, and the saved window returns afterwards.
 */
import type { SystemBack } from './systemBackTypes';

/** The browser's history and events as the back handling uses them; `back` pops our entry. */
function browserWith() {
  const listeners = new Map<string, (event: { state: unknown }) => void>();
  const history = { pushState: jest.fn(), back: jest.fn() };
  Object.assign(globalThis, {
    window: {
      history,
      location: { href: 'http://localhost/' },
      addEventListener: (type: string, listener: (event: { state: unknown }) => void) =>
        listeners.set(type, listener),
    },
  });
  let systemBack!: SystemBack;
  jest.isolateModules(() => {
    ({ systemBack } = jest.requireActual<{ systemBack: SystemBack }>('./systemBack.web'));
  });
  // A null state lacks the mark of the application's own entry, so the module takes it for a back.
  const back = () => listeners.get('popstate')?.({ state: null });
  return { systemBack, history, back };
}

const savedWindow = globalThis.window;
afterEach(() => Object.assign(globalThis, { window: savedWindow }));

describe('the browser back', () => {
  it('asks the fallback after every handler, whichever subscribed first', () => {
    const { systemBack, history, back } = browserWith();
    const asked: string[] = [];
    const taker = (name: string) => () => {
      asked.push(name);
      return true;
    };
    const stopSheet = systemBack.subscribe(taker('sheet'));
    // Adds no second history entry, as one is in place; the count below is 1 for subscribing plus
    // 2 for the handled backs.
    systemBack.subscribeFallback(taker('stack'));
    back();
    expect(asked).toEqual(['sheet']);
    stopSheet();
    back();
    expect(asked).toEqual(['sheet', 'stack']);
    // Each handled back puts the application's entry back, as the first subscription did.
    expect(history.pushState).toHaveBeenCalledTimes(3);
    expect(history.back).not.toHaveBeenCalled();
  });

  it('goes on back past the application when the fallback does not take it either', () => {
    const { systemBack, history, back } = browserWith();
    systemBack.subscribe(() => false);
    systemBack.subscribeFallback(() => false);
    back();
    // Once only, because the fake `back` sends no popstate that would make the leaving module go
    // back again.
    expect(history.back).toHaveBeenCalledTimes(1);
  });
});
