// The renderer is the largest module the app starts with: run with the bundle, so that the frame
// the app waits for comes after it rather than before.
import 'react-dom/client';

declare global {
  // Set by the exported page when it has drawn the start screen: the app takes it over (hydrates
  // it) instead of drawing it anew.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/** Presses the drawn page cannot answer by itself: they start the app at once and reach it. */
const pressEvents = ['pointerdown', 'mousedown', 'touchstart', 'click'] as const;

/**
 * Over a start screen the page has drawn, the app waits one frame before taking it over: keys
 * typed while the bundle ran then show in their field at once, where the field itself takes them,
 * instead of waiting until the screen is live. A press or an Enter meanwhile starts it at once
 * (from a listener that runs before the app's own), so the app hydrates and gets that event too.
 * Without a drawn screen, and in a page in the background (it draws no frames), it starts at once.
 */
export function whenPageIsDrawn(start: () => void): void {
  if (globalThis.__EXPO_ROUTER_HYDRATE__ !== true || document.visibilityState !== 'visible') {
    start();
    return;
  }
  let started = false;
  const startNow = () => {
    if (started) return;
    started = true;
    for (const type of pressEvents) window.removeEventListener(type, startNow, true);
    window.removeEventListener('keydown', startOnEnter, true);
    start();
  };
  const startOnEnter = (event: KeyboardEvent) => {
    if (event.key === 'Enter') startNow();
  };
  for (const type of pressEvents) window.addEventListener(type, startNow, true);
  window.addEventListener('keydown', startOnEnter, true);
  requestAnimationFrame(() => setTimeout(startNow, 0));
}
