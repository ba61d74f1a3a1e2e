/*
 * Runs the web share against a fake navigator and checks where the text ends up: in the browser's
 * sheet, on the clipboard, or in a rejection.
 */
import { externalShare as webShare } from './externalShare.web';

type BrowserShare = { share?: (data: { text: string }) => Promise<void> };

/**
 * Installs the fake and returns the list that collects copied texts; an undefined `share` stands
 * for a browser without a sheet.
 */
function browser(share: BrowserShare['share']) {
  const copied: string[] = [];
  const navigator = {
    share,
    clipboard: { writeText: async (text: string) => void copied.push(text) },
  };
  // Being configurable lets the next test replace the property and the final hook restore or
  // delete it.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  return copied;
}

/**
 * The error's name is what separates a dismissal from a failure, so it is set on a real Error.
 */
const failing = (name: string) => async () => {
  throw Object.assign(new Error(name), { name });
};

/**
 * Captured before a test replaces it; undefined when the global has no navigator of its own.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('the web share', () => {
  it('hands the text to the browser share sheet where there is one', async () => {
    const shared: string[] = [];
    const copied = browser(async ({ text }) => void shared.push(text));
    await webShare.share({ text: 'link' });
    expect([shared, copied]).toEqual([['link'], []]);
  });

  it('copies the text where the browser has no share sheet', async () => {
    const copied = browser(undefined);
    await webShare.share({ text: 'link', file: { path: '/tmp/a.png', mimeType: 'image/png' } });
    expect(copied).toEqual(['link']);
  });

  it('a dismissed sheet is no failure; a refused one is', async () => {
    browser(failing('AbortError'));
    await expect(webShare.share({ text: 'link' })).resolves.toBeUndefined();
    browser(failing('NotAllowedError'));
    await expect(webShare.share({ text: 'link' })).rejects.toThrow('NotAllowedError');
  });
});
