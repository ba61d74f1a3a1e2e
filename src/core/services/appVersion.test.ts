/*
 * Checks how a version is written out and that a loader asks its source only once, whether the
 * read succeeds or ends in the fallback. Each loader gets its own fake source, so no real platform
 * read is involved.
 */
import { AppVersion, InstalledVersionLoader } from './appVersion';

describe('AppVersion.display', () => {
  it.each([
    ['42', '1.4.0 (42)'],
    ['', '1.4.0'],
  ])('with the build number %j shows %j', (build, shown) => {
    expect(new AppVersion('1.4.0', build).display).toBe(shown);
  });
});

describe('InstalledVersionLoader', () => {
  afterEach(() => jest.useRealTimers());

  it('reads the platform once and keeps the version', async () => {
    const source = jest.fn(async () => ({ version: '1.4.0', buildNumber: '42' }));
    const loader = new InstalledVersionLoader(source);
    expect(loader.current).toBeNull();

    // The second call joins the pending read; the third, below, finds the kept version.
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    await loader.load();

    expect(first).toBe(second);
    expect(loader.current).toEqual(new AppVersion('1.4.0', '42'));
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('falls back to "0.0.0" after 2 s of silence, and keeps that without asking again', async () => {
    jest.useFakeTimers();
    // Never settles, so only the timeout can end the read.
    const source = jest.fn(() => new Promise<never>(() => {}));
    const loader = new InstalledVersionLoader(source);

    let result: AppVersion | null = null;
    void loader.load().then((version) => (result = version));
    // Stops 1 ms short of the 2000 ms limit; the next step reaches it.
    await jest.advanceTimersByTimeAsync(1999);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual(new AppVersion('0.0.0', ''));

    // The same object, so the fallback was kept.
    await expect(loader.load()).resolves.toBe(result);
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('falls back to "0.0.0" with an empty build number when the platform fails', async () => {
    const loader = new InstalledVersionLoader(() => Promise.reject(new Error('no package')));
    const version = await loader.load();
    expect([version.version, version.buildNumber, version.display]).toEqual(['0.0.0', '', '0.0.0']);
  });
});
