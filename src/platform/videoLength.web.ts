// The web build's players load only into a mounted <video>, and none is mounted while a file is
// picked or published; the browser reads the length from the file's metadata instead.

const LENGTH_READ_TIMEOUT_MS = 10_000;

/** What the reader uses of a <video> element. */
export type MetadataElement = Pick<
  HTMLVideoElement,
  'preload' | 'muted' | 'src' | 'duration' | 'addEventListener' | 'removeAttribute' | 'load'
>;

/** The length `element` reads from the metadata at `uri`; null when it cannot, is 0 or endless. */
export function readMetadataLength(element: MetadataElement, uri: string): Promise<number | null> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (lengthMs: number | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Lets the element drop the file.
      element.removeAttribute('src');
      element.load();
      resolve(lengthMs);
    };
    const timer = setTimeout(() => done(null), LENGTH_READ_TIMEOUT_MS);
    element.addEventListener('loadedmetadata', () => {
      const seconds = element.duration;
      done(Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null);
    });
    element.addEventListener('error', () => done(null));
    element.preload = 'metadata';
    element.muted = true;
    element.src = uri;
  });
}

/** The length of a local video in milliseconds; null when it cannot be read or is 0. */
export const videoLength = (path: string): Promise<number | null> =>
  readMetadataLength(document.createElement('video'), path);
