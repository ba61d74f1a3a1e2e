/*
 * Checks how ApiConfig turns a raw setting into a base URL and joins media paths to it. The cases
 * build their own instances, so the setting of the actual build does not affect them.
 */
import { ApiConfig } from './apiConfig';

describe('ApiConfig', () => {
  it('trims the setting and drops every trailing slash, keeping inner ones', () => {
    expect(ApiConfig.forBaseUrl('  https://api.example.com/v1//  ').baseUrl).toBe(
      'https://api.example.com/v1',
    );
  });

  it('reads the setting afresh at every read', () => {
    let setting = 'https://a.example';
    const config = new ApiConfig(() => setting);
    expect(config.baseUrl).toBe('https://a.example');
    setting = 'https://b.example/';
    expect(config.baseUrl).toBe('https://b.example');
  });

  // Building the config never fails; reading baseUrl does, so the read sits inside the arrow
  // function. ' /// ' is trimmed to '///', and dropping the slashes leaves nothing.
  it.each(['', '   ', ' /// '])('fails naming API_BASE_URL when the setting is %j', (setting) => {
    expect(() => ApiConfig.forBaseUrl(setting).baseUrl).toThrow(/API_BASE_URL.*build time/);
  });

  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['/uploads/a.png', 'https://api.example/uploads/a.png'],
    ['uploads/a.png', 'https://api.example/uploads/a.png'],
    ['HTTPS://cdn.example/a.png', 'https://api.example/HTTPS://cdn.example/a.png'],
    ['', 'https://api.example/'],
  ])('resolves %j to %j', (value, expected) => {
    expect(ApiConfig.forBaseUrl('https://api.example/').resolveUrl(value)).toBe(expected);
  });
});
