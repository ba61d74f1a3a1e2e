/*
 * Checks the reading of stickers and their packages, then the copy methods of the models they
 * become. The reading cases cover defaults, truncation and the difference between list entries
 * that are skipped and those that throw. The copy cases tell equal content (`toEqual`) from the
 * same object (`toBe`), because they assert what a copy shares with its source.
 */
import { FormatError } from '@/data/json';
import { Sticker, StickerPackage } from '@/models/sticker';

import { StickerDto, StickerPackageDto } from './stickerDto';

/**
 * Holds the three required keys and is shared by the cases, which spread it before changing
 * anything.
 */
const sticker = { id: 's1', packageId: 'k1', fileUrl: '/s1.webp' };

describe('StickerDto', () => {
  it('reads a sticker of only the required keys', () => {
    expect(StickerDto.fromJson(sticker).toModel()).toEqual(
      new Sticker({
        id: 's1',
        packageId: 'k1',
        order: 0,
        fileUrl: '/s1.webp',
        thumbUrl: null,
        width: null,
        height: null,
        favorited: false,
      }),
    );
  });

  it('reads every field, truncating numbers', () => {
    const full = {
      ...sticker,
      order: 2.5,
      thumbUrl: '/t.webp',
      width: 512,
      height: 511.9,
      favorited: true,
    };
    expect(StickerDto.fromJson(full).toModel()).toMatchObject({
      order: 2,
      width: 512,
      height: 511,
      favorited: true,
    });
  });

  it.each(['id', 'packageId', 'fileUrl'])('fails a sticker without %s', (key) => {
    // Deleting from a copy keeps the shared `sticker` whole for the next case.
    const json: Record<string, string> = { ...sticker };
    delete json[key];
    expect(() => StickerDto.fromJson(json)).toThrow(FormatError);
  });
});

describe('StickerPackageDto', () => {
  it('reads a package of only id with its defaults', () => {
    expect(StickerPackageDto.fromJson({ id: 'k1' }).toModel()).toEqual(
      new StickerPackage({
        id: 'k1',
        name: '',
        slug: '',
        description: '',
        author: '',
        iconUrl: '',
        installed: false,
        stickerCount: 0,
        stickers: [],
      }),
    );
  });

  it('skips sticker entries that are no objects and keeps count and list apart', () => {
    const pack = StickerPackageDto.fromJson({
      id: 'k1',
      stickerCount: 12,
      stickers: ['s0', sticker, { ...sticker, id: 's2' }],
    }).toModel();
    // 's0' is a text and drops out, so two stickers remain while `stickerCount` stays at the 12
    // that was sent.
    expect(pack.stickers.map((item) => item.id)).toEqual(['s1', 's2']);
    expect(pack.stickerCount).toBe(12);
    expect(StickerPackageDto.fromJson({ id: 'k1', stickerCount: 30 }).toModel().stickers).toEqual(
      [],
    );
  });

  it('fails on a sticker object without fileUrl', () => {
    expect(() =>
      StickerPackageDto.fromJson({ id: 'k1', stickers: [{ id: 's1', packageId: 'k1' }] }),
    ).toThrow(FormatError);
  });
});

describe('sticker copies', () => {
  // The id s1 is in the list twice, which lets the replacement case show that both matches change
  // and not just the first.
  const pack = StickerPackageDto.fromJson({
    id: 'k1',
    stickers: [sticker, { ...sticker, id: 's2' }, sticker],
  }).toModel();

  it('changes the installed flag and shares the sticker list', () => {
    const installed = pack.copyWith({ installed: true });
    expect(installed.installed).toBe(true);
    expect(installed.stickers).toBe(pack.stickers);
  });

  it('replaces every sticker of the id and keeps the other objects', () => {
    const changed = pack.replaceSticker('s1', (item) => item.copyWith({ favorited: true }));
    expect(changed.stickers.map((item) => item.favorited)).toEqual([true, false, true]);
    // Identity, not equality: the untouched sticker has to be the same object in both packages.
    expect(changed.stickers[1]).toBe(pack.stickers[1]);
    expect(pack.stickers[0].favorited).toBe(false);
  });

  it('gives an equal package with a new list for an id no sticker has', () => {
    const same = pack.replaceSticker('nope', (item) => item.copyWith({ favorited: true }));
    expect(same).toEqual(pack);
    // Even without a match a new array is built, so a new list reference does not prove changed
    // content.
    expect(same.stickers).not.toBe(pack.stickers);
  });
});
