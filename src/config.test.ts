import { apiBaseUrl, apiBaseUrlCheck, checkApiBaseUrl } from './config';

describe('checkApiBaseUrl', () => {
  test.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com:8443', 'https://api.example.com:8443'],
    ['  https://api.example.com  ', 'https://api.example.com'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://127.0.0.1', 'http://127.0.0.1'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
  ])('%j is accepted as %s', (raw, origin) => {
    expect(checkApiBaseUrl(raw, false)).toEqual({ ok: true, apiBaseUrl: origin });
  });

  test("the Android emulator's host is reached over http in a development build only", () => {
    const emulator = 'http://10.0.2.2:8080';
    expect(checkApiBaseUrl(emulator, true)).toEqual({ ok: true, apiBaseUrl: emulator });
    const release = checkApiBaseUrl(emulator, false);
    expect(release).toMatchObject({ ok: false });
    if (!release.ok) expect(release.problem).toContain('development build');
    expect(checkApiBaseUrl('https://10.0.2.2:8443', false)).toMatchObject({ ok: true });
  });

  test.each([
    ['plain http to a public host', 'http://example.com'],
    ['plain http to a host that only starts like loopback', 'http://localhost.example.com'],
    ['another scheme', 'ftp://example.com'],
    ['a path', 'https://api.example.com/api'],
    ['a trailing slash', 'https://api.example.com/'],
    ['a query', 'https://api.example.com?x=1'],
    ['credentials', 'https://user:pass@api.example.com'],
    ['an empty value', ''],
    ['only spaces', '   '],
    ['unset', undefined],
    ['garbage', 'not a url'],
    ['a scheme without host', 'https://'],
  ])('%s is refused, naming the setting', (_name, raw) => {
    const check = checkApiBaseUrl(raw, true);
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.problem).toContain('EXPO_PUBLIC_API_BASE_URL');
  });
});

describe('the setting as the app reads it', () => {
  const original = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    // Assigning undefined would store the text "undefined".
    if (original === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = original;
  });

  test('is read when used, and checked once for the same text', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example.com';
    const first = apiBaseUrlCheck();
    expect(apiBaseUrl()).toBe('https://api.example.com');
    expect(apiBaseUrlCheck()).toBe(first);

    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:4000';
    expect(apiBaseUrl()).toBe('http://127.0.0.1:4000');
  });

  test('an invalid setting gives no origin and names the problem', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://example.com';
    expect(apiBaseUrl()).toBe('');
    expect(apiBaseUrlCheck()).toMatchObject({ ok: false });
  });
});
