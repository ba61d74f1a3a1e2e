/** @jest-environment node */
import { ApiException } from '@/data/apiException';
import { FormatError } from '@/data/json';
import { MusicSearchResult, ProfileMusic } from '@/models/profileMusic';
import {
  expectRequest,
  onlyRequest,
  loopbackApiPerFile,
  type ExpectedRequest,
} from '../../../test/repositoryHarness';

import { MusicRepository } from './musicRepository';

const loopback = loopbackApiPerFile();
const repository = () => new MusicRepository(loopback.api);

/**
 * The 200000 ms belong to the search result itself. The set tests pass other lengths, such as
 * 30000, so a body that took its durationMs from the result would not match.
 */
const result = (coverUrl: string | null) =>
  new MusicSearchResult({
    sourceId: 'src/1',
    title: 'Song',
    artist: 'Band',
    coverUrl,
    durationMs: 200000,
  });

describe('MusicRepository requests', () => {
  // The last value of a row is the answer, and it must satisfy the method or the call rejects
  // before the request is compared: previewUrl needs a url that is not empty, set needs a music
  // object with an audioUrl. The search text and source id contain &, / and ?, which must come
  // back intact as query values. Without a cover, the expected body has no coverUrl key at all,
  // not a null one.
  it.each<[string, (repo: MusicRepository) => Promise<unknown>, ExpectedRequest, unknown]>([
    [
      'search',
      (repo) => repo.search('lofi & rain'),
      { method: 'GET', path: '/api/music/profile/search', query: { q: 'lofi & rain' } },
      { results: [] },
    ],
    [
      'previewUrl',
      (repo) => repo.previewUrl('src/1?x'),
      { method: 'GET', path: '/api/music/profile/preview', query: { sourceId: 'src/1?x' } },
      { url: 'https://cdn/p.mp3' },
    ],
    [
      'set with a cover',
      (repo) => repo.set(result('/c.png'), 5000, 30000),
      {
        method: 'PUT',
        path: '/api/music/profile',
        body: {
          sourceId: 'src/1',
          title: 'Song',
          artist: 'Band',
          coverUrl: '/c.png',
          startMs: 5000,
          durationMs: 30000,
        },
      },
      { music: { audioUrl: '/a.mp3' } },
    ],
    [
      'set without a cover',
      (repo) => repo.set(result(null), 0, 15000),
      {
        method: 'PUT',
        path: '/api/music/profile',
        body: { sourceId: 'src/1', title: 'Song', artist: 'Band', startMs: 0, durationMs: 15000 },
      },
      { music: { audioUrl: '/a.mp3' } },
    ],
    ['clear', (repo) => repo.clear(), { method: 'DELETE', path: '/api/music/profile' }, {}],
  ])('%s sends its request', async (_, call, expected, json) => {
    loopback.server.fallback({ json });
    await call(repository());
    expectRequest(onlyRequest(loopback.server), expected);
  });
});

describe('MusicRepository answers', () => {
  it('keeps the usable search rows in order', async () => {
    // Of the five rows, the text 'x', the one without an id and the one with an empty id are
    // dropped. The last has no title but is kept, so the id decides here.
    loopback.server.on('GET', '/api/music/profile/search', {
      json: {
        results: [
          { sourceId: 'a', title: 'A' },
          'x',
          { title: 'no id' },
          { sourceId: '' },
          { sourceId: 'b' },
        ],
      },
    });
    expect((await repository().search('q')).map((row) => row.sourceId)).toEqual(['a', 'b']);
  });

  it('reads a search answer without results as none', async () => {
    loopback.server.on('GET', '/api/music/profile/search', { json: {} });
    expect(await repository().search('q')).toEqual([]);
  });

  // Each inner array is the argument list of one run. A missing, an empty and a numeric url must
  // all end in the same message, not in a FormatError.
  it.each([[{}], [{ url: '' }], [{ url: 3 }]])('fails a preview answer %p', async (json) => {
    loopback.server.on('GET', '/api/music/profile/preview', { json });
    await expect(repository().previewUrl('s')).rejects.toEqual(
      new ApiException(500, 'Prévia indisponível.'),
    );
  });

  it('gives the saved song', async () => {
    // The song is read from under the music key. The answer has no artist, and the expected model
    // holds an empty one.
    loopback.server.on('PUT', '/api/music/profile', {
      json: {
        music: {
          audioUrl: '/a.mp3',
          title: 'Song',
          startMs: 5000,
          durationMs: 30000,
          playWindowOnly: true,
        },
      },
    });
    // The result passed in has the artist 'Band', yet the expected artist is empty: the returned
    // song comes from the answer alone and is not filled up from the request.
    expect(await repository().set(result(null), 5000, 30000)).toEqual(
      new ProfileMusic({
        title: 'Song',
        artist: '',
        audioUrl: '/a.mp3',
        durationMs: 30000,
        startMs: 5000,
        playWindowOnly: true,
      }),
    );
  });

  // An absent music key, a text in its place and an empty audioUrl all count as no song, which set
  // reports as an ApiException.
  it.each([[{}], [{ music: 'song' }], [{ music: { audioUrl: '' } }]])(
    'fails a set answer %p as an invalid answer',
    async (json) => {
      loopback.server.on('PUT', '/api/music/profile', { json });
      await expect(repository().set(result(null), 0, 5000)).rejects.toEqual(
        new ApiException(500, 'Resposta inválida do servidor.'),
      );
    },
  );

  // With a usable audioUrl the answer does count as a song, so the numeric title surfaces as a
  // FormatError. Callers of set therefore have to expect both kinds of error.
  it('fails a saved song with a field of the wrong type by the reading rules', async () => {
    loopback.server.on('PUT', '/api/music/profile', {
      json: { music: { audioUrl: '/a', title: 1 } },
    });
    await expect(repository().set(result(null), 0, 5000)).rejects.toBeInstanceOf(FormatError);
  });

  it('passes a refused request on as the server message', async () => {
    // Here the refusal has a JSON message, and the exception must carry that text along with the
    // status 403.
    loopback.server.on('DELETE', '/api/music/profile', {
      status: 403,
      json: { message: 'Proibido' },
    });
    await expect(repository().clear()).rejects.toEqual(new ApiException(403, 'Proibido'));
  });
});
