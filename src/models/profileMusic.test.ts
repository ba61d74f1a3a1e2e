/*
 * Checks how profile songs and search rows are read from arbitrary JSON values, and how their
 * times become labels. Reading has two outcomes for bad input: a value without a usable key field
 * gives null, while a wrong type in another text or number field throws. Both models format times
 * through `ProfileMusic.formatMs`, so its rounding cases hold for the labels of each.
 */
import { FormatError } from '@/data/json';

import { MusicSearchResult, ProfileMusic } from './profileMusic';

describe('ProfileMusic.fromJson', () => {
  it('reads a song with defaults', () => {
    expect(ProfileMusic.fromJson({ audioUrl: '/s.mp3' })).toEqual(
      new ProfileMusic({
        title: '',
        artist: '',
        audioUrl: '/s.mp3',
        durationMs: 0,
        startMs: 0,
        playWindowOnly: false,
      }),
    );
  });

  // `coverUrl` and `sourceId` are accepted but not kept on the song, so they are missing from the
  // expected fields.
  it('reads every key, truncating numbers', () => {
    expect(
      ProfileMusic.fromJson({
        audioUrl: '/s.mp3',
        title: 'T',
        artist: 'A',
        durationMs: 15000.9,
        startMs: 65000,
        playWindowOnly: true,
        coverUrl: '/c.png',
        sourceId: 'x',
      }),
    ).toMatchObject({
      title: 'T',
      artist: 'A',
      durationMs: 15000,
      startMs: 65000,
      playWindowOnly: true,
    });
  });

  // Even a numeric `audioUrl` gives null instead of an error, unlike the other text fields.
  it.each([
    ['a text', 'song'],
    ['a list', [{ audioUrl: '/s' }]],
    ['null', null],
    ['without audioUrl', {}],
    ['with an empty audioUrl', { audioUrl: '' }],
    ['with a numeric audioUrl', { audioUrl: 3 }],
  ])('reads %s as no song', (_, value) => {
    expect(ProfileMusic.fromJson(value)).toBeNull();
  });

  // The flag is compared with `=== true`, so a truthy text doesn't switch it on.
  it('does not limit playback for playWindowOnly given as the text "true"', () => {
    expect(ProfileMusic.fromJson({ audioUrl: '/s', playWindowOnly: 'true' })?.playWindowOnly).toBe(
      false,
    );
  });

  it.each([
    ['title', { title: 1 }],
    ['durationMs', { durationMs: '1' }],
    ['coverUrl', { coverUrl: 1 }],
    ['sourceUrl', { sourceUrl: false }],
    ['sourceId', { sourceId: 2 }],
  ])('fails a %s of the wrong type', (_, json) => {
    // The valid `audioUrl` is needed to get past the null returns; without it the wrong field
    // would not be looked at.
    expect(() => ProfileMusic.fromJson({ audioUrl: '/s', ...json })).toThrow(FormatError);
  });
});

describe('time labels', () => {
  // Rounding comes before the split into minutes and seconds: 59500 ms is 59.5 s, rounds to 60 and
  // gives 1:00 rather than 0:60. Hours are not split off, so 3600 s stays 60:00.
  it.each([
    [0, '0:00'],
    [1499, '0:01'],
    [1500, '0:02'],
    [59500, '1:00'],
    [3_600_000, '60:00'],
  ])('formatMs(%p) is %p', (ms, label) => {
    expect(ProfileMusic.formatMs(ms)).toBe(label);
  });

  // A start of 0 shows just the length. Otherwise the label runs from start to end: 65000 + 15000
  // = 80000 ms, which is 1:20.
  it.each([
    [0, 30000, '0:30'],
    [65000, 15000, '1:05 – 1:20'],
  ])('excerptLabel from %p for %p ms is %p', (startMs, durationMs, label) => {
    const music = ProfileMusic.fromJson({ audioUrl: '/s', startMs, durationMs });
    expect(music?.excerptLabel).toBe(label);
  });

  it('labels a search row with its duration', () => {
    expect(MusicSearchResult.fromJson({ sourceId: 's', durationMs: 215000 })?.durationLabel).toBe(
      '3:35',
    );
  });
});

describe('MusicSearchResult.fromJson', () => {
  it('reads a row with defaults', () => {
    expect(MusicSearchResult.fromJson({ sourceId: 's1' })).toEqual(
      new MusicSearchResult({
        sourceId: 's1',
        title: '',
        artist: '',
        coverUrl: null,
        durationMs: 0,
      }),
    );
  });

  it.each([
    ['a number', 5],
    ['without sourceId', { title: 'x' }],
    ['with an empty sourceId', { sourceId: '' }],
  ])('reads %s as no row', (_, value) => {
    expect(MusicSearchResult.fromJson(value)).toBeNull();
  });

  it('fails a coverUrl that is no text', () => {
    expect(() => MusicSearchResult.fromJson({ sourceId: 's', coverUrl: 1 })).toThrow(FormatError);
  });
});
