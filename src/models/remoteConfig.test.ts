/*
 * Checks the version comparison and the tolerant reading of the remote configuration. Unlike
 * models that throw on a wrong type, this one falls back to its defaults, which the comparison
 * then reads as the lowest version of plain numbers.
 */
import { RemoteConfig, compareVersions, isOutdated } from './remoteConfig';

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 is newer than 9, and missing parts count as 0. A part that
  // isn't all digits counts 0 as a whole: `1.2a` becomes 1.0, equal to `1.0` and older than `1.1`.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.3+45', '1.2.3', 0],
    ['1.2.3-beta', '1.2.3', 0],
    ['1.2.3-beta+7', '1.2.4', -1],
    [' 2.0.0 ', '2.0.0', 0],
    ['', '0.0.0', 0],
    ['abc', '0.0.0', 0],
    ['1.2a', '1.0', 0],
    ['1.2a', '1.1', -1],
    ['0.0.1', '0.0.0', 1],
  ])('compares %p with %p as %p', (first, second, expected) => {
    expect(compareVersions(first, second)).toBe(expected);
  });

  it('tells an outdated installed version', () => {
    expect(isOutdated('1.0.0', '1.0.1')).toBe(true);
    expect(isOutdated('1.0.0', '1.0.0')).toBe(false);
    expect(isOutdated('1.1.0', '1.0.9')).toBe(false);
  });
});

describe('RemoteConfig.fromJson', () => {
  it('gives no maintenance and version 0.0.0 for an empty answer', () => {
    expect(RemoteConfig.fromJson({})).toEqual(RemoteConfig.defaults());
    expect(RemoteConfig.defaults()).toMatchObject({ maintenance: false, minAppVersion: '0.0.0' });
  });

  it('trims the minimum version', () => {
    expect(RemoteConfig.fromJson({ minAppVersion: '  2.1.0 ', maintenance: true })).toMatchObject({
      maintenance: true,
      minAppVersion: '2.1.0',
    });
  });

  // Maintenance needs the boolean `true`; a text or a 1 must not turn it on.
  it.each([['true'], [1], [null], [false]])('reads a maintenance of %p as off', (maintenance) => {
    expect(RemoteConfig.fromJson({ maintenance }).maintenance).toBe(false);
  });

  it.each([[null], ['   '], [2], [['1.0.0']]])(
    'reads a minAppVersion of %p as 0.0.0',
    (minAppVersion) => {
      expect(RemoteConfig.fromJson({ minAppVersion }).minAppVersion).toBe('0.0.0');
    },
  );
});
