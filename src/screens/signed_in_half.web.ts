import { useEffect, type ComponentType } from 'react';

// On the web the signed-in half (tabs, dashboard, deposit with its QR, keypads, the activity
// sheet) is a script of its own, which the sign-in screen does not wait for: it is fetched when a
// stored token starts the page signed in, or once the customer starts signing in.

let loaded: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

/** The signed-in half's root, or undefined while its code is still loading. */
export function loadedSignedInHalf(): ComponentType | undefined {
  return loaded;
}

/** Resolves with the signed-in half's root once its script has run; after a failure, tries anew. */
export function loadSignedInHalf(): Promise<ComponentType> {
  loading ??= import('./home/home').then(
    ({ Home }) => {
      loaded = Home;
      return Home;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Runs the work when the page is idle (Safari has no idle callbacks: in a task of its own). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

/** What shows the customer turning to the sign-in screen: a press or a key anywhere, a field or
 * control taking the focus (the screen's own focus on its title, as it opens, is none). */
const intentEvents = ['pointerdown', 'keydown', 'click', 'focusin'];
const controls = 'input, textarea, button, a, [role="button"]';

function isControl(element: Element | EventTarget | null): boolean {
  return element instanceof Element && element.closest(controls) !== null;
}

/**
 * Starts loading the signed-in half when the customer turns to signing in, or at once when a
 * field or control has the focus already (the customer was at it before the app took over).
 */
export function useSignedInHalfOnIntent(): void {
  useEffect(() => {
    if (loaded !== undefined) return;
    let cancelled = false;
    const stop = () => {
      for (const type of intentEvents) window.removeEventListener(type, onIntent, true);
    };
    // Once the page is idle: what the customer just did is answered first.
    const start = () => {
      stop();
      whenIdle(() => {
        if (!cancelled) void loadSignedInHalf().catch(() => undefined);
      });
    };
    const onIntent = (event: Event) => {
      if (event.type !== 'focusin' || isControl(event.target)) start();
    };
    if (isControl(document.activeElement)) start();
    else for (const type of intentEvents) window.addEventListener(type, onIntent, true);
    return () => {
      cancelled = true;
      stop();
    };
  }, []);
}
