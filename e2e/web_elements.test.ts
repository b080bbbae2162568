// The plain elements the web build puts where a View or a Text would cost a tab switch their
// hooks: drawn by react-native-web's own server renderer beside the View and the Text they stand
// for, each pair must come out the same in Chromium, property for property. An upgrade of
// react-native-web that changes how its View or Text starts an element fails here.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createElement, type ComponentType, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { chromium, type Browser } from 'playwright-core';
import type { ViewStyle } from 'react-native';

import { chromiumPath, quietChromiumArgs } from '../scripts/chromium';
import { Box } from '../src/shared/ui/box.web';
import { unselectableTextReset } from '../src/shared/ui/element_resets';

// react-native-web, as the web build resolves react-native to it (it ships no types).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('react-native-web') as {
  AppRegistry: {
    registerComponent(key: string, provider: () => ComponentType): string;
    getApplication(
      key: string,
      props: object,
    ): { element: ReactNode; getStyleElement(): ReactNode };
  };
  StyleSheet: { create<T>(styles: T): T };
  Text: ComponentType<{ style?: unknown; selectable?: boolean; children?: ReactNode }>;
  View: ComponentType<{ style?: unknown; testID?: string; children?: ReactNode }>;
  unstable_createElement(component: string, props: object): ReactNode;
};
const { AppRegistry, StyleSheet, Text, View } = web;

// Looks the app gives its boxes: a row, a padded and bordered card, a stretched column child.
const boxLooks = StyleSheet.create<Record<string, ViewStyle>>({
  plain: {},
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  card: { padding: 12, borderWidth: 2, borderColor: '#123456', borderRadius: 8 },
  grows: { flex: 1, minHeight: 20 },
});
const glyphLook = StyleSheet.create({ glyph: { fontFamily: 'serif', fontSize: 22 } });
const glyphReset = StyleSheet.create({ reset: unselectableTextReset });

function Pairs() {
  const child = createElement(View, { style: { height: 10, width: 10 } });
  const pairs = Object.entries(boxLooks).flatMap(([name, style]) => [
    createElement(View, { key: `view-${name}`, testID: `view-${name}`, style }, child),
    createElement(Box, { key: `box-${name}`, testID: `box-${name}`, style }, child),
  ]);
  return createElement(
    View,
    { style: { flexDirection: 'row' } },
    ...pairs,
    createElement(
      View,
      { key: 'text', testID: 'text' },
      createElement(Text, { selectable: false, style: glyphLook.glyph }, 'A'),
    ),
    createElement(
      View,
      { key: 'glyph', testID: 'glyph' },
      web.unstable_createElement('div', {
        style: [glyphReset.reset, glyphLook.glyph],
        children: 'A',
      }),
    ),
  );
}

// Every computed property of each drawn element (and of the texts' own element), by test id; as
// source, so the test runner's transform adds nothing the page lacks.
const computedStyles = `(() => {
  const styleOf = (element) => {
    const all = getComputedStyle(element);
    const entries = {};
    for (const name of Array.from(all)) entries[name] = all.getPropertyValue(name);
    return entries;
  };
  const found = {};
  for (const element of document.querySelectorAll('[data-testid]')) {
    const id = element.getAttribute('data-testid');
    found[id] = styleOf(element);
    if (id === 'text' || id === 'glyph') found[id + ' inside'] = styleOf(element.firstElementChild);
  }
  return found;
})()`;

describe('the plain web elements against the react-native-web elements they stand for', () => {
  let browser: Browser;
  let computed: Record<string, Record<string, string>>;
  before(async () => {
    AppRegistry.registerComponent('pairs', () => Pairs);
    const { element, getStyleElement } = AppRegistry.getApplication('pairs', {});
    const markup = renderToStaticMarkup(element);
    const style = renderToStaticMarkup(getStyleElement());
    browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
    const page = await browser.newPage();
    await page.setContent(
      `<!doctype html><html><head>${style}</head><body>${markup}</body></html>`,
    );
    computed = (await page.evaluate(computedStyles)) as typeof computed;
  });
  after(() => browser?.close());

  test('a Box comes out as a View with the same style, in every look', () => {
    for (const name of Object.keys(boxLooks)) {
      const view = computed[`view-${name}`];
      const box = computed[`box-${name}`];
      assert.ok(view && box, `both ${name} elements are drawn`);
      const differing = Object.keys(view).filter((property) => view[property] !== box[property]);
      assert.deepEqual(
        differing,
        [],
        `${name}: ${differing.map((p) => `${p} ${view[p]} / ${box[p]}`)}`,
      );
    }
  });

  test('a glyph comes out as a Text that cannot be selected, in the same font', () => {
    const text = computed['text inside'];
    const glyph = computed['glyph inside'];
    assert.ok(text && glyph, 'both texts are drawn');
    // react-native-web writes a text's own "start" as "left" in a left-to-right page: the same.
    const same = (property: string) =>
      text[property] === glyph[property] ||
      (property === 'text-align' && text[property] === 'start' && glyph[property] === 'left');
    const differing = Object.keys(text).filter((property) => !same(property));
    assert.deepEqual(
      differing,
      [],
      differing.map((p) => `${p} ${text[p]} / ${glyph[p]}`).join(', '),
    );
  });
});
