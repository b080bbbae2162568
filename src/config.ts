import { servingOrigin } from './serving_origin';

// The backend origin is fixed at build time. Plain http is allowed only for loopback development hosts.
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);
/** The Android emulator's name for the machine it runs on: only a development build talks to it. */
const emulatorHost = '10.0.2.2';

/** True in a bundle served by the dev server; release bundles (stores, web export) are built with it false. */
function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

export type ApiBaseUrlCheck = { ok: true; apiBaseUrl: string } | { ok: false; problem: string };

export function checkApiBaseUrl(
  raw: string | undefined,
  development: boolean = isDevelopmentBuild(),
): ApiBaseUrlCheck {
  const value = (raw ?? '').trim();
  if (value === '') {
    return { ok: false, problem: 'EXPO_PUBLIC_API_BASE_URL is not set.' };
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { ok: false, problem: `EXPO_PUBLIC_API_BASE_URL is not a valid address: ${value}` };
  }
  const isOriginOnly =
    (url.pathname === '/' || url.pathname === '') &&
    url.search === '' &&
    url.hash === '' &&
    url.username === '' &&
    url.password === '' &&
    !value.endsWith('/');
  if (!isOriginOnly) {
    return {
      ok: false,
      problem: `EXPO_PUBLIC_API_BASE_URL must be an origin only (scheme and host, no path or trailing slash): ${value}`,
    };
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp =
    url.protocol === 'http:' &&
    (loopbackHosts.has(url.hostname) || (development && url.hostname === emulatorHost));
  if (!secure && !loopbackHttp) {
    return {
      ok: false,
      problem: `EXPO_PUBLIC_API_BASE_URL must use https:// (http:// only for localhost, 127.0.0.1, [::1], and 10.0.2.2 in a development build): ${value}`,
    };
  }
  return { ok: true, apiBaseUrl: url.origin };
}

let cached: { raw: string | undefined; check: ApiBaseUrlCheck } | undefined;

/** The setting, checked when first used and again only if its text changes. */
export function apiBaseUrlCheck(): ApiBaseUrlCheck {
  // Expo inlines EXPO_PUBLIC_* variables only when they are read by their full literal name.
  const raw = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (cached === undefined || cached.raw !== raw) cached = { raw, check: checkApiBaseUrl(raw) };
  return cached.check;
}

/**
 * The backend origin, or "" when the setting is invalid (the app then shows the problem instead).
 * A web page served by that backend under another loopback name calls it by the page's name.
 */
export function apiBaseUrl(): string {
  const check = apiBaseUrlCheck();
  return check.ok ? servingOrigin(check.apiBaseUrl) : '';
}
