import { useEffect, useState } from 'react';

import { Services } from '@/data/services';

/** A media address with the headers its requests carry. */
export type MediaRequest = Readonly<{ uri: string; headers?: Readonly<Record<string, string>> }>;

/** The bearer header for the server's own media only; none before start-up or when unreadable. */
export async function mediaRequestFor(uri: string): Promise<MediaRequest> {
  if (!Services.isReady) return { uri };
  try {
    const headers = await Services.instance.api.mediaHeaders(uri);
    return Object.keys(headers).length > 0 ? { uri, headers } : { uri };
  } catch {
    return { uri };
  }
}

/**
 * The request for `uri`, null while its headers are read (and for no address). The same object
 * is given for as long as `uri` stays, so views may key players on it.
 */
export function useMediaRequest(uri: string | null): MediaRequest | null {
  const [resolved, setResolved] = useState<MediaRequest | null>(null);

  useEffect(() => {
    if (uri === null) return;
    let current = true;
    void mediaRequestFor(uri).then((request) => {
      if (current) setResolved(request);
    });
    return () => {
      current = false;
    };
  }, [uri]);

  return resolved !== null && resolved.uri === uri ? resolved : null;
}
