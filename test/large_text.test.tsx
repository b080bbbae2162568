import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';

import { SignIn } from '../src/screens/authenticate/sign_in';
import { Deposit } from '../src/screens/home/deposit';
import { Home, tabLabelMaxScale } from '../src/screens/home/home';
import { Trade } from '../src/screens/home/trade';
import { Withdraw } from '../src/screens/home/withdraw';
import { Confirmation } from '../src/shared/ui/confirmation';
import { renderWithProviders } from './support/render';
import { registerWireServer } from './support/wire_server';

registerWireServer({ token: 'test-token' });

type Host = ReturnType<typeof screen.getByText>;

/** The element and every element inside it that the platform draws (no components). */
function hostsOf(root: Host): Host[] {
  const children = root.children.filter(
    (child: unknown): child is Host => typeof child !== 'string',
  );
  const inside = children.flatMap(hostsOf);
  return typeof root.type === 'string' ? [root, ...inside] : inside;
}

function heightOf(host: Host): unknown {
  return StyleSheet.flatten(host.props.style)?.height;
}

function textOf(host: Host): string {
  return hostsOf(host)
    .flatMap((each) => each.children.filter((child: unknown) => typeof child === 'string'))
    .join('');
}

/** Drawn text, which must grow with the system's text size (glyph icons, read by nothing, aside). */
function isGrowingText(host: Host): boolean {
  return host.type === 'Text' && host.props['aria-hidden'] !== true;
}

const screens: [string, () => ReactElement][] = [
  ['sign-in', () => <SignIn />],
  ['the tab host', () => <Home />],
  ['deposit', () => <Deposit />],
  ['withdraw', () => <Withdraw />],
  ['trade', () => <Trade />],
  ['a confirmation', () => <Confirmation amountText="1,500" sentence="Done." onGotIt={() => {}} />],
];

describe('under the largest system text sizes', () => {
  test.each(screens)('%s has no fixed height around a text, only floors', (_name, make) => {
    renderWithProviders(make());
    const fixed = hostsOf(screen.root)
      .filter((host) => host.type !== 'Text' && typeof heightOf(host) === 'number')
      .filter((host) => hostsOf(host).some(isGrowingText))
      .map((host) => `${String(heightOf(host))} high around ${textOf(host)}`);
    expect(fixed).toEqual([]);
  });

  test.each(screens)('%s caps the text size only in the tab bar', (_name, make) => {
    renderWithProviders(make());
    const capped = hostsOf(screen.root)
      .filter(isGrowingText)
      .filter((text) => text.props.maxFontSizeMultiplier !== undefined)
      .map((text) => [textOf(text), text.props.maxFontSizeMultiplier]);
    const tabLabels = ['Home', 'Deposit', 'Withdraw', 'Trade'];
    expect(capped).toEqual(
      capped.length === 0 ? [] : tabLabels.map((label) => [label, tabLabelMaxScale]),
    );
    const unscaled = hostsOf(screen.root)
      .filter(isGrowingText)
      .filter((host) => host.props.allowFontScaling === false)
      .map(textOf);
    expect(unscaled).toEqual([]);
  });
});
