// Bundled for the web and run in node by the build (scripts/start_screens.ts), once per start
// screen, each time in a fresh context whose storage and media queries are that screen's: it
// renders the app's first render there through react-native-web's registry and react-dom's server
// renderer, from the registration the page starts the app with.
import type { ReactElement } from 'react';
import { AppRegistry, Dimensions } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import { requireFilled } from '../src/domain/required_fields';
import { drawnWindow } from '../src/domain/start_rule';
import { prepare, StartUp, type StartUpProps } from '../src/main';
import { registerApp } from '../src/page_start/start.web';
import { appKey, emptyFieldsKey, type StartScreen } from '../src/page_start/start_screens';
import { signInButtonLabel, signInRequired } from '../src/screens/authenticate/sign_in_state';

/** react-native-web's registry renders a registered app for a server too. */
export interface ServerAppRegistry {
  getApplication(
    appKey: string,
    parameters?: { initialProps?: object },
  ): { element: ReactElement; getStyleElement(props?: object): ReactElement };
}

registerApp(StartUp);

// A server has no window: the app's own components take the drawn window during hydration, and
// react-native-web lets a server set the dimensions it renders for, so the libraries that read
// them draw for that window too.
Dimensions.set({ window: drawnWindow, screen: drawnWindow });

async function renderStartScreen(initialProps: StartUpProps = {}): Promise<StartScreen> {
  // The page hydrates once the store is open and the fonts are loaded: render that state.
  await prepare();
  const registry = AppRegistry as unknown as ServerAppRegistry;
  const { element, getStyleElement } = registry.getApplication(appKey, { initialProps });
  // The styles are known only once the screen has been rendered.
  const html = renderToString(element);
  return { html, style: renderToStaticMarkup(getStyleElement()) };
}

/** A sign-in check the page answers itself: the fields it finds empty, and what the app draws. */
export interface SignInAnswerCase {
  key: string;
  props: StartUpProps;
  /** The messages the answer shows. */
  shows: string[];
}

/**
 * The sign-in form's checks, one for each way of leaving fields empty, with the app's own rule;
 * the form's fields stand on the screen in the order of its messages.
 */
function signInAnswerCases(): { press: string; fields: number; cases: SignInAnswerCase[] } {
  const fields = Object.keys(signInRequired) as (keyof typeof signInRequired)[];
  const cases: SignInAnswerCase[] = [];
  for (let mask = 1; mask < 1 << fields.length; mask += 1) {
    const empty = fields.map((_field, index) => (mask & (1 << index)) !== 0);
    const texts = Object.fromEntries(
      fields.map((field, index) => [field, empty[index] ? '' : 'typed']),
    ) as Record<(typeof fields)[number], string>;
    const signInChecked = requireFilled(texts, signInRequired);
    cases.push({
      key: emptyFieldsKey(empty),
      props: { signInChecked },
      shows: Object.values(signInChecked).filter((message) => message !== undefined),
    });
  }
  return { press: signInButtonLabel, fields: fields.length, cases };
}

Object.assign(globalThis, { renderStartScreen, signInAnswerCases });
