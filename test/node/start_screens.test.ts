// The exported page's chooser puts the start screen the app's first render will draw into the
// root element, before the bundle runs; whatever it cannot tell, it leaves to the app.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import {
  startScreenCases,
  startScreenChooser,
  startScreenKey,
  type StartScreen,
} from '../../scripts/start_screens';

const screens = new Map<string, StartScreen>(
  startScreenCases.map((screenCase) => {
    const key = startScreenKey(screenCase);
    return [key, { html: `<main>${key}</main>`, css: `.${key}{}` }];
  }),
);
const chooser = startScreenChooser(screens);

interface PageState {
  token?: string | null;
  storageRefused?: boolean;
  hidden?: boolean;
  reducedMotion?: boolean;
  moreContrast?: boolean;
  rootHolds?: string;
}

/** Runs the chooser in a page made of just what it reads and writes. */
function runChooser(state: PageState) {
  const root = {
    innerHTML: state.rootHolds ?? '',
    get firstChild() {
      return this.innerHTML || null;
    },
  };
  const inserted: { id: string; textContent: string }[] = [];
  const window: Record<string, unknown> = {
    localStorage: {
      getItem(key: string) {
        if (state.storageRefused) throw new Error('SecurityError');
        return key === 'bearer_token' ? (state.token ?? null) : null;
      },
    },
    matchMedia: (query: string) => ({
      matches:
        (query === '(prefers-reduced-motion: reduce)' && state.reducedMotion === true) ||
        (query === '(prefers-contrast: more)' && state.moreContrast === true),
    }),
  };
  const document = {
    visibilityState: state.hidden ? 'hidden' : 'visible',
    getElementById: (id: string) => (id === 'root' ? root : null),
    createElement: () => ({ id: '', textContent: '' }),
    head: {
      firstChild: null,
      insertBefore: (element: { id: string; textContent: string }) => inserted.push(element),
    },
  };
  vm.runInNewContext(chooser, { window, document });
  return { html: root.innerHTML, styles: inserted, hydrate: window.__EXPO_ROUTER_HYDRATE__ };
}

describe('the start screen the page draws', () => {
  const drawn = [
    { state: {}, key: 'out-moving-standard' },
    { state: { token: '' }, key: 'out-moving-standard' },
    { state: { token: 'abc' }, key: 'in-moving-standard' },
    { state: { token: 'abc', reducedMotion: true }, key: 'in-still-standard' },
    { state: { moreContrast: true }, key: 'out-moving-more' },
    { state: { token: 'abc', reducedMotion: true, moreContrast: true }, key: 'in-still-more' },
  ];
  for (const { state, key } of drawn) {
    test(`${JSON.stringify(state)} draws ${key} and has the app take it over`, () => {
      const page = runChooser(state);
      assert.equal(page.html, `<main>${key}</main>`);
      assert.deepEqual(page.styles, [{ id: 'react-native-stylesheet', textContent: `.${key}{}` }]);
      assert.equal(page.hydrate, true);
    });
  }

  const leftToTheApp: { why: string; state: PageState }[] = [
    { why: 'storage refused (the app says it cannot start)', state: { storageRefused: true } },
    { why: 'a page opened in the background', state: { token: 'abc', hidden: true } },
    { why: 'a root that already holds something', state: { rootHolds: '<p>app</p>' } },
  ];
  for (const { why, state } of leftToTheApp) {
    test(`nothing is drawn for ${why}`, () => {
      const page = runChooser(state);
      assert.equal(page.html, state.rootHolds ?? '');
      assert.deepEqual(page.styles, []);
      assert.equal(page.hydrate, undefined);
    });
  }
});
