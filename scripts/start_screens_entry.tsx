// Bundled for the web and run in node by the build (scripts/start_screens.ts), once per start
// screen, each time in a fresh context whose storage and media queries are that screen's: it
// renders the app's first render there through react-native-web's registry and react-dom's server
// renderer, from the registration the page starts the app with.
import type { ReactElement } from 'react';
import { AppRegistry, Dimensions } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import { prepare, StartUp } from '../src/main';
import { registerApp } from '../src/page_start/start.web';
import { appKey, type StartScreen } from '../src/page_start/start_screens';

/** react-native-web's registry renders a registered app for a server too. */
export interface ServerAppRegistry {
  getApplication(
    appKey: string,
    parameters?: { initialProps?: object },
  ): { element: ReactElement; getStyleElement(props?: object): ReactElement };
}

registerApp(StartUp);

// A server has no window: without one the layout would take the narrowest form (the stacked tab
// bar), which a phone-wide page never draws, and hydration would not match. react-native-web lets
// a server set the dimensions it renders for; the page is drawn for a phone at its usual width.
const phoneWindow = { width: 390, height: 844, scale: 1, fontScale: 1 };
Dimensions.set({ window: phoneWindow, screen: phoneWindow });

async function renderStartScreen(): Promise<StartScreen> {
  // The page hydrates once the store is open and the fonts are loaded: render that state.
  await prepare();
  const registry = AppRegistry as unknown as ServerAppRegistry;
  const { element, getStyleElement } = registry.getApplication(appKey, {});
  // The styles are known only once the screen has been rendered.
  const html = renderToString(element);
  return { html, style: renderToStaticMarkup(getStyleElement()) };
}

(globalThis as Record<string, unknown>).renderStartScreen = renderStartScreen;
