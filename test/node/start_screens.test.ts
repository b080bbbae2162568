// The start screens the exported page draws before its bundle has run: the page script's choice
// of screen, and the documented library ground the build renders them on. A library upgrade that
// moves that ground fails here (and in the browser tests, which compare a taken-over screen with
// the app's own first render).
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import vm from 'node:vm';

import { createElement, type ComponentType } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import * as reactDomClient from 'react-dom/client';

import type { ServerAppRegistry } from '../../scripts/start_screens_entry';

import {
  bundleForWeb,
  pageScriptSource,
  pageScriptWith,
  renderStartScreens,
} from '../../scripts/start_screens';
import { iconGlyphs } from '../../src/shared/ui/icon_glyphs';
import {
  startScreenCases,
  startScreenKey,
  type StartScreen,
} from '../../src/page_start/start_screens';

// react-native-web, as the web build resolves react-native to it (it ships no types).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('react-native-web') as {
  AppRegistry: ServerAppRegistry & {
    registerComponent(key: string, provider: () => ComponentType): string;
    /**
     * Typed unknown because the tests below look only at its typeof and never call it.
     */
    runApplication: unknown;
  };
  StyleSheet: { create<T>(styles: T): T };
  Text: ComponentType;
  View: ComponentType<{ style: unknown }>;
};
const { AppRegistry, StyleSheet, Text, View } = web;

/**
 * The html of each made-up screen is just its key, so a test can read from the root which case the
 * page script chose.
 */
const fakeScreens = new Map<string, StartScreen>(
  startScreenCases.map((screenCase) => {
    const key = startScreenKey(screenCase);
    // Looks of one contrast share their style element, as the real ones do: kept once.
    const style = `<style>.${screenCase.moreContrast ? 'more' : 'standard'}{}</style>`;
    return [key, { html: `<main>${key}</main>`, style }];
  }),
);
const signedInScript = '/_expo/static/js/web/home-0123.js';
/**
 * Built once and shared by the tests of the script below. Each run evaluates it in a context of
 * its own, so nothing one run writes is seen by the next.
 */
const pageScript = pageScriptWith(fakeScreens, pageScriptSource(), [signedInScript]);

test('the page script carries each style element once', () => {
  // Splitting on a text that occurs n times gives n + 1 pieces, hence the minus one. Several cases
  // have the "more" look, so a script that stored the style per screen would count above 1.
  assert.equal(pageScript.split('<style>.more{}</style>').length - 1, 1);
});

/**
 * Each field left out means the plain case: an empty state is a visible page with an empty root,
 * no stored token and no preference for less motion or more contrast.
 */
interface PageState {
  token?: string | null;
  storageRefused?: boolean;
  hidden?: boolean;
  reducedMotion?: boolean;
  moreContrast?: boolean;
  rootHolds?: string;
}

/** Runs the page script in a page made of just what it reads and writes. */
function runPageScript(state: PageState) {
  // A plain object, not a live element: writing innerHTML leaves firstChild and children as they
  // were. A root that holds something has its markup as firstChild, which is enough for a check
  // against null.
  const root = {
    innerHTML: state.rootHolds ?? '',
    firstChild: state.rootHolds ?? null,
    children: [],
  };
  const styles: string[] = [];
  const headEnd: string[] = [];
  const listeners: string[] = [];
  // Elements the script appends to the head. getElementById searches this list too, so the script
  // can find again what it added.
  const headElements: { id: string; rules: string[] }[] = [];
  const document = {
    visibilityState: state.hidden ? 'hidden' : 'visible',
    // The id is compared at lookup time, so it may be set on an element after createElement has
    // returned it.
    getElementById: (id: string) =>
      id === 'root' ? root : (headElements.find((element) => element.id === id) ?? null),
    documentElement: { setAttribute: () => undefined },
    // Listeners on the document get a prefix, so a bare 'click' in the list can only come from a
    // listener on the window.
    addEventListener: (type: string) => listeners.push(`document ${type}`),
    createElement: () => {
      // One array under two names: a rule inserted through the sheet is also in the element's own
      // rules, where the end of the run reads it. A rule is added at the end whatever index the
      // caller gives.
      const rules: string[] = [];
      return {
        id: '',
        rules,
        sheet: { cssRules: rules, insertRule: (rule: string) => rules.push(rule) },
      };
    },
    head: {
      // The position tells the two kinds of markup apart: what goes in at 'afterbegin' is recorded
      // as a style, and what goes in anywhere else as the end of the head.
      insertAdjacentHTML: (where: string, html: string) =>
        (where === 'afterbegin' ? styles : headEnd).push(html),
      firstElementChild: null,
      // The element itself is kept, not a copy, so rules inserted after it was appended count as
      // well.
      appendChild: (element: { id: string; rules: string[] }) => headElements.push(element),
    },
  };
  // The page's global is its window.
  const context: Record<string, unknown> = {
    document,
    setTimeout,
    localStorage: {
      // A refusal throws on the read, before the key is looked at. Otherwise a token left out
      // reads as null, as a missing key does in a browser, while an empty string is handed over as
      // it is.
      getItem(key: string) {
        if (state.storageRefused) throw new Error('SecurityError');
        return key === 'bearer_token' ? (state.token ?? null) : null;
      },
    },
    // The queries are compared as exact text. One worded or spaced differently in the script would
    // simply not match, and the run would draw the moving or standard look.
    matchMedia: (query: string) => ({
      matches:
        (query === '(prefers-reduced-motion: reduce)' && state.reducedMotion === true) ||
        (query === '(prefers-contrast: more)' && state.moreContrast === true),
    }),
    addEventListener: (type: string) => listeners.push(type),
  };
  // Both names must point back at the context before the script runs, so that a property set
  // through window or self is the same as a global.
  context.window = context;
  context.self = context;
  // Runs to its end before returning, but timers it sets fire later, so the result below shows the
  // page before any of them.
  vm.runInNewContext(pageScript, context);
  const drawn = context.__drawnStartScreen as { key: string } | undefined;
  const focusRings = headElements.find((element) => element.id === 'focus-rings')?.rules ?? [];
  return {
    html: root.innerHTML,
    styles,
    headEnd: headEnd.join(''),
    drawn: drawn?.key,
    listeners,
    focusRings,
  };
}

describe('the page script', () => {
  // A key reads as account, motion and contrast. The two token cases mark the border: an empty
  // string counts as signed out, a single space as signed in.
  const drawn = [
    { state: {}, key: 'out-moving-standard' },
    { state: { token: '' }, key: 'out-moving-standard' },
    { state: { token: ' ' }, key: 'in-moving-standard' },
    { state: { token: 'abc', reducedMotion: true }, key: 'in-still-standard' },
    { state: { moreContrast: true }, key: 'out-moving-more' },
    { state: { token: 'abc', reducedMotion: true, moreContrast: true }, key: 'in-still-more' },
  ];
  for (const { state, key } of drawn) {
    test(`${JSON.stringify(state)} draws ${key}, holds presses and hands it over`, () => {
      const page = runPageScript(state);
      assert.equal(page.html, `<main>${key}</main>`);
      // The third part of the key names the style: 'out-moving-more' gives 'more' and so the .more
      // rule. Comparing the whole list also catches a style added twice.
      assert.deepEqual(page.styles, [`<style>.${key.split('-')[2]}{}</style>`]);
      assert.equal(page.drawn, key);
      // A signed-in start fetches the signed-in half's script with the page; a signed-out one not.
      assert.equal(
        page.headEnd,
        key.startsWith('in-') ? `<link rel="preload" as="script" href="${signedInScript}">` : '',
      );
      for (const type of ['click', 'pointerdown', 'touchstart', 'keydown']) {
        assert.ok(page.listeners.includes(type), `${type} is held`);
      }
      // The app's focus rings are there from the start, not the browser's own.
      assert.ok(page.focusRings.includes(':focus { outline: none; }'));
    });
  }

  const leftToTheApp: { why: string; state: PageState }[] = [
    { why: 'storage refused (the app says it cannot start)', state: { storageRefused: true } },
    { why: 'a page opened in the background', state: { token: 'abc', hidden: true } },
    { why: 'a root that already holds something', state: { rootHolds: '<p>app</p>' } },
  ];
  for (const { why, state } of leftToTheApp) {
    test(`nothing is drawn or held for ${why}`, () => {
      const page = runPageScript(state);
      assert.equal(page.html, state.rootHolds ?? '');
      assert.deepEqual(page.styles, []);
      assert.equal(page.headEnd, '');
      assert.equal(page.drawn, undefined);
      // The list must be empty, document listeners included, so in these cases the script has to
      // give up before it registers anything.
      assert.deepEqual(page.listeners, []);
      assert.deepEqual(page.focusRings, []);
    });
  }
});

describe('the library ground the start screens stand on', () => {
  test("react-native-web's registry renders a registered app for a server, styles included", () => {
    const styles = StyleSheet.create({ box: { width: 7 } });
    function Guard() {
      return createElement(View, { style: styles.box }, createElement(Text, null, 'drawn'));
    }
    AppRegistry.registerComponent('guard', () => Guard);
    // The name must be the one registered just above. The style element is asked for only after
    // the render, so that rules added while rendering can be in it.
    const { element, getStyleElement } = AppRegistry.getApplication('guard', {});
    const html = renderToString(element);
    assert.match(html, /drawn/);
    const style = renderToStaticMarkup(getStyleElement());
    // The page puts this element into its head; the app's style sheet then takes it over.
    assert.match(style, /^<style id="react-native-stylesheet">/);
    assert.match(style, /width:7px/);
    // Only their presence is checked, since running either needs a DOM and this test has none.
    assert.equal(typeof AppRegistry.runApplication, 'function');
    assert.equal(typeof reactDomClient.hydrateRoot, 'function');
  });

  describe("the build's render of the app", () => {
    // Filled by the before hook, so it may be read inside the tests but not while the suite is
    // being set up.
    let screens: Map<string, StartScreen>;
    const workDir = mkdtempSync(path.join(tmpdir(), 'start-screens-test-'));
    before(async () => {
      const bundle = path.join(workDir, 'server.js');
      await bundleForWeb('scripts/start_screens_entry.tsx', bundle, 'http://127.0.0.1:9', false);
      screens = await renderStartScreens(readFileSync(bundle, 'utf8'));
    });
    after(() => rmSync(workDir, { recursive: true, force: true }));

    // An icon is a character of the icon font, so a drawn icon is found by looking for its
    // character in the markup.
    const glyph = (name: keyof typeof iconGlyphs) => String.fromCodePoint(iconGlyphs[name]);
    test('every case is drawn, with its texts, its icons in their font, and its look', () => {
      // Both sides are sorted, so the order of rendering is free while a missing or an extra case
      // fails.
      assert.deepEqual([...screens.keys()].sort(), startScreenCases.map(startScreenKey).sort());
      for (const [key, screen] of screens) {
        const signedIn = key.startsWith('in-');
        assert.match(screen.html, signedIn ? /aria-label="Sign out"/ : /Access your account/, key);
        // expo-font counts the fonts loaded on a server once the app has loaded them.
        assert.ok(
          screen.html.includes(glyph(signedIn ? 'logout' : 'mail-outline')),
          `${key}: its icons are drawn`,
        );
        assert.match(screen.style, /^<style id="react-native-stylesheet">/);
      }
      // Compares the markup alone, not the styles. A key absent on one side would also count as a
      // difference, so this leans on the check of the keys at the top of the test.
      const differ = (a: string, b: string) => screens.get(a)?.html !== screens.get(b)?.html;
      assert.ok(differ('out-moving-standard', 'out-moving-more'), 'more contrast changes colours');
      assert.ok(differ('in-moving-standard', 'in-still-standard'), 'less motion stops the shimmer');
    });

    test("the sign-in screens carry the app's answer to Sign In for each way of leaving fields empty", () => {
      // The messages come back in this fixed order, wherever they stand in the markup.
      const messages = (html: string) =>
        ['Enter your email', 'Enter your password'].filter((text) => html.includes(text));
      for (const [key, screen] of screens) {
        if (key.startsWith('in-')) {
          assert.equal(screen.answers, undefined, `${key} has no form`);
          continue;
        }
        assert.deepEqual(messages(screen.html), [], `${key} shows no message before a press`);
        const answers = screen.answers;
        assert.ok(answers, key);
        assert.equal(answers.press, 'Sign In');
        const shown = Object.fromEntries(
          Object.entries(answers.screens).map(([empty, answer]) => [
            empty,
            // Made in the render's own context: compared as plain data.
            { messages: messages(answer.html), props: JSON.parse(JSON.stringify(answer.props)) },
          ]),
        );
        // Each key has a digit for email and then one for password, 1 meaning left empty. So '10'
        // is an empty email with a password filled in, and only the email message is due. With
        // both filled in there is nothing to answer, so '00' must not appear.
        assert.deepEqual(shown, {
          '10': {
            messages: ['Enter your email'],
            props: { signInChecked: { email: 'Enter your email' } },
          },
          '01': {
            messages: ['Enter your password'],
            props: { signInChecked: { password: 'Enter your password' } },
          },
          '11': {
            messages: ['Enter your email', 'Enter your password'],
            props: {
              signInChecked: { email: 'Enter your email', password: 'Enter your password' },
            },
          },
        });
        // Only what the messages add: their colour is no rule of the screen before the press.
        for (const answer of Object.values(answers.screens)) {
          assert.ok(answer.css !== '' && !screen.style.includes(answer.css), key);
        }
      }
    });
  });
});
