// Expo's runtime set-up for the web (its globals and the loader of split bundles), as its own
// registerRootComponent would have it.
import 'expo';
import { createElement, startTransition, useLayoutEffect, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { appKey, drawnScreenGlobal, type DrawnStartScreen } from './start_screens';

let onLive: (() => void) | undefined;

/**
 * Registers the app's root: the page starts it from here, and the build renders the start
 * screens from the same registration, so both draw the same tree.
 */
export function registerApp(Root: ComponentType): void {
  function LiveApp(props: object) {
    // The first commit: on a drawn screen, hydration is complete and the app answers. In the
    // commit itself, not a frame later: a press made meanwhile is waiting.
    useLayoutEffect(() => onLive?.(), []);
    return createElement(Root, props);
  }
  AppRegistry.registerComponent(appKey, () => LiveApp);
}

function drawnScreen(): DrawnStartScreen | undefined {
  const drawn = (globalThis as Record<string, unknown>)[drawnScreenGlobal];
  return typeof drawn === 'object' && drawn !== null ? (drawn as DrawnStartScreen) : undefined;
}

/**
 * Starts the app in the page's root element. Over a screen the page has drawn, the app first
 * opens the store and loads the fonts, so that its first render is the one the build drew, and
 * then takes the drawn screen over (hydrates it) instead of drawing it again; what the customer
 * did on it is then acted on. Without a drawn screen it draws its own at once.
 */
export function startApp(Root: ComponentType, prepare: () => Promise<unknown>): void {
  registerApp(Root);
  const rootTag = document.getElementById('root');
  const drawn = drawnScreen();
  if (drawn === undefined) {
    void prepare().catch(() => undefined);
    AppRegistry.runApplication(appKey, { rootTag });
    return;
  }
  prepare().then(
    async () => {
      onLive = () => void drawn.handOver();
      // What the page answered on the screen meanwhile, the app's first render draws too.
      const initialProps = await drawn.beginTakeOver();
      const takeOver = () =>
        AppRegistry.runApplication(appKey, { rootTag, hydrate: true, initialProps });
      // As a transition, React hydrates in slices between which the page answers: keys typed
      // meanwhile show at once. A hydration started otherwise runs to its end in one task, and
      // is done sooner: so for a screen without fields, where nothing is typed.
      if (rootTag?.querySelector('input, textarea')) startTransition(takeOver);
      else takeOver();
    },
    () => {
      // The app shows why it cannot start, which is not the drawn screen.
      drawn.discard();
      AppRegistry.runApplication(appKey, { rootTag });
    },
  );
}
