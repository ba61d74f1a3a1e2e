import { readMetadataLength } from './videoLength.web';

/**
 * A browser's <video> element: once given a source it reads the file's metadata and reports
 * `loadedmetadata` with its `duration` in seconds (NaN before, Infinity for a stream), or `error`.
 */
class FakeVideoElement extends EventTarget {
  preload: HTMLVideoElement['preload'] = 'auto';
  muted = false;
  src = '';
  duration = Number.NaN;
  loads = 0;

  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {
    this.loads += 1;
  }
  /** The metadata arrived: the length is known. */
  metadataRead(seconds: number) {
    this.duration = seconds;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web length reader', () => {
  it.each([
    ['90.5 s', 90.5, 90_500],
    ['0 s', 0, null],
    ['a stream', Number.POSITIVE_INFINITY, null],
  ])('reads %s from the metadata, with no player, and lets the file go', async (_, seconds, ms) => {
    const element = new FakeVideoElement();
    const reading = readMetadataLength(element, 'blob:clip');
    expect(element).toMatchObject({ src: 'blob:clip', preload: 'metadata', muted: true });
    element.metadataRead(seconds);
    expect(await reading).toBe(ms);
    expect(element).toMatchObject({ src: '', loads: 1 });
  });

  it('answers null for a file it cannot read, and for one that never answers after 10 s', async () => {
    const broken = new FakeVideoElement();
    const failing = readMetadataLength(broken, 'blob:broken');
    broken.dispatchEvent(new Event('error'));
    expect(await failing).toBeNull();

    let length: number | null | undefined;
    void readMetadataLength(new FakeVideoElement(), 'blob:slow').then((read) => (length = read));
    await jest.advanceTimersByTimeAsync(9_900);
    expect(length).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    expect(length).toBeNull();
  });
});
