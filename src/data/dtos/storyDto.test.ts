/*
 * Checks the reading of single stories and of the grouped answer. Single stories are lenient:
 * absent keys other than the id get defaults, while wrongly typed values throw. The group cases
 * follow which entries are dropped and where a group's author comes from.
 */
import { FormatError } from '@/data/json';

import { StoryDto, StoryGroupsDto } from './storyDto';

/**
 * Adds the one required key; a case passes `id: undefined` to take it away again.
 */
const read = (json: Record<string, unknown>) =>
  StoryDto.fromJson({ id: 's1', ...json } as never).toModel();

describe('StoryDto', () => {
  it('reads a story of only id as an image story of nobody, dated now', () => {
    // The default dates come from the clock during the read, so the case can set just a lower
    // bound.
    const before = Date.now();
    const story = read({});
    expect(story).toMatchObject({
      id: 's1',
      authorId: '',
      authorNickname: '',
      authorAvatarUrl: null,
      type: 'image',
      mediaType: 'image',
      mediaUrl: null,
      text: '',
      thumbnailUrl: null,
      caption: '',
      viewed: false,
      mine: false,
      liked: false,
      likeCount: 0,
      repostedFrom: null,
    });
    expect(story.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(story.expiresAt.getTime()).toBeGreaterThanOrEqual(before);
    expect([story.isVideo, story.isText]).toEqual([false, false]);
  });

  it('takes every field over', () => {
    const story = read({
      mediaUrl: '/m.jpg',
      mediaType: 'image',
      type: 'image',
      thumbnailUrl: '/t.jpg',
      caption: 'praia',
      createdAt: '2024-03-01T10:00:00Z',
      expiresAt: '2024-03-02T10:00:00Z',
      viewed: true,
      mine: true,
      liked: true,
      likeCount: 2.5,
      repostedFrom: 'ana',
      author: { id: 'u1', nickname: 'kai', avatarUrl: '/a.png' },
    });
    expect(story).toMatchObject({
      mediaUrl: '/m.jpg',
      thumbnailUrl: '/t.jpg',
      caption: 'praia',
      viewed: true,
      mine: true,
      liked: true,
      likeCount: 2,
      repostedFrom: 'ana',
      authorId: 'u1',
      authorNickname: 'kai',
      authorAvatarUrl: '/a.png',
    });
    expect(story.expiresAt.toISOString()).toBe('2024-03-02T10:00:00.000Z');
  });

  it('takes the type from mediaType when it has none', () => {
    const story = read({ mediaType: 'video' });
    expect([story.type, story.isVideo]).toEqual(['video', true]);
  });

  it('is a text story and no video for type text with mediaType image', () => {
    const story = read({ type: 'text', mediaType: 'image', text: 'oi' });
    // An explicit `type` wins over `mediaType`, so this is a text story although its media type
    // says image.
    expect([story.isText, story.isVideo, story.text]).toEqual([true, false, 'oi']);
  });

  it('dates a story whose createdAt is no date now instead of rejecting it', () => {
    const before = Date.now();
    expect(read({ createdAt: 'ontem' }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // A date given as a number throws, while a text that is no date falls back to now.
  it.each([
    ['no id', { id: undefined }],
    ['an author that is a text', { author: 'kai' }],
    ['a likeCount that is a text', { likeCount: '1' }],
    ['a createdAt that is a number', { createdAt: 5 }],
  ])('fails a story with %s', (_, json) => {
    expect(() => read(json)).toThrow(FormatError);
  });

  it('copies with new like and view values, null keeping the current ones', () => {
    const story = read({ likeCount: 1 });
    // `viewed: null` means no change, so the false from reading stays.
    expect(story.copyWith({ likeCount: 2, liked: true, viewed: null })).toMatchObject({
      id: 's1',
      likeCount: 2,
      liked: true,
      viewed: false,
    });
    expect(story.likeCount).toBe(1);
  });
});

describe('StoryGroupsDto', () => {
  // Builds raw story JSON whose author id is derived from the nickname: 'kai' gives 'u-kai'.
  const story = (id: string, nickname: string) => ({
    id,
    author: { id: `u-${nickname}`, nickname },
  });

  it('keeps the groups with stories in order, their author from the first story', () => {
    // Two of the six entries survive. The first is a text. The second loses its 'x' but keeps s1
    // and s2, with the author of s1 and not its own 'ignored'. The next three end up without
    // stories and drop out, the one with 'only' and 3 because neither is an object. The last has
    // no `allViewed`, which reads as false.
    const dto = StoryGroupsDto.fromJson({
      groups: [
        'not a group',
        {
          authorNickname: 'ignored',
          allViewed: true,
          stories: [story('s1', 'kai'), 'x', story('s2', 'other')],
        },
        { stories: [] },
        {},
        { stories: ['only', 3] },
        { stories: [story('s3', 'ana')] },
      ],
    });
    expect(
      dto.groups.map((group) => [
        group.authorId,
        group.authorNickname,
        group.allViewed,
        group.stories.map((s) => s.id),
      ]),
    ).toEqual([
      ['u-kai', 'kai', true, ['s1', 's2']],
      ['u-ana', 'ana', false, ['s3']],
    ]);
  });

  it('reads an answer without groups as none', () => {
    expect(StoryGroupsDto.fromJson({}).groups).toEqual([]);
  });

  // Skipping applies to entries that are no objects; a wrongly typed list or a story object
  // without an id throws.
  it.each([
    ['groups that is an object', { groups: {} }],
    ['stories that is a text', { groups: [{ stories: 'x' }] }],
    ['a story without id', { groups: [{ stories: [{ text: 'x' }] }] }],
  ])('fails an answer with %s', (_, json) => {
    expect(() => StoryGroupsDto.fromJson(json)).toThrow(FormatError);
  });
});
