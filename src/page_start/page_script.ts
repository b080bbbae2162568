// The exported web page runs this before the app's bundle, right after the root element: it draws
// the start screen the app's first render will draw, and holds back what the customer does on it
// until the app has taken it over, when it is acted on in order. Typed text stays in the drawn
// fields meanwhile, as any page keeps it.
import { lookQueries, signedInWith } from '../domain/start_rule';
import { installFocusRings } from '../shared/ui/focus_ring.web';
import { bearerTokenKey } from '../storage/keys';
import { startAnswerer } from './start_answers';
import {
  drawnScreenGlobal,
  startScreenKey,
  type DrawnStartScreen,
  type StartScreen,
  type StartScreenCase,
} from './start_screens';

/** The start screen the app will open on, or undefined where the page cannot tell. */
export function chooseStartScreen(): StartScreenCase | undefined {
  try {
    // A page opened in the background covers itself (the privacy cover): left to the app.
    if (document.visibilityState !== 'visible') return undefined;
    return {
      signedIn: signedInWith(window.localStorage.getItem(bearerTokenKey)),
      reducedMotion: window.matchMedia(lookQueries.reducedMotion).matches,
      moreContrast: window.matchMedia(lookQueries.moreContrast).matches,
    };
  } catch {
    // Storage refused: the app says it cannot start, which no drawn screen shows.
    return undefined;
  }
}

/**
 * Draws the chosen screen into an empty root and tells the app it is there. A signed-in screen
 * also has the signed-in half's scripts fetched at once: the app takes the screen over only once
 * they have run.
 */
export function drawStartScreen(
  screenOf: (key: string) => StartScreen | undefined,
  signedInScripts: readonly string[],
): void {
  const screenCase = chooseStartScreen();
  const key = screenCase === undefined ? undefined : startScreenKey(screenCase);
  const screen = key === undefined ? undefined : screenOf(key);
  const root = document.getElementById('root');
  if (key === undefined || screen === undefined || root === null || root.firstChild) return;
  if (screenCase?.signedIn === true) {
    const preloads = signedInScripts.map(
      (href) => `<link rel="preload" as="script" href="${encodeURI(href)}">`,
    );
    document.head.insertAdjacentHTML('beforeend', preloads.join(''));
  }
  document.head.insertAdjacentHTML('afterbegin', screen.style);
  const style = document.head.firstElementChild;
  // The app's focus rings from the start: a field focused on the drawn screen looks as it will.
  installFocusRings();
  root.innerHTML = screen.html;
  // React's server renderer starts the markup with preloads of the screen's images: head matter.
  for (const child of Array.from(root.children)) {
    if (child.tagName === 'LINK') document.head.append(child);
  }
  const answerer = startAnswerer(root, screen.answers, style);
  const held = holdInput(root, answerer.answer);
  const drawn: DrawnStartScreen = {
    key,
    async beginTakeOver() {
      // Not in the middle of a press: the press ends on the drawn screen and is answered there.
      await held.betweenPresses();
      held.takingOver();
      return answerer.close();
    },
    handOver: held.handOver,
    discard() {
      held.release();
      root.replaceChildren();
      style?.remove();
      answerer.discard();
    },
  };
  (window as unknown as Record<string, unknown>)[drawnScreenGlobal] = drawn;
}

type Field = HTMLInputElement | HTMLTextAreaElement;
type FieldTexts = [Field, string][];

interface HeldPress {
  target: HTMLElement;
  /** Acts the press out on the app: a click, or Enter in a field. */
  replay(): void;
  /** What the fields held when the press was made: the press acts on those texts. */
  texts: FieldTexts;
}

const pressStarts = ['pointerdown', 'mousedown', 'touchstart'];
const pressEnds = ['pointerup', 'pointercancel', 'mouseup', 'touchend', 'touchcancel'];
/**
 * What typing in a field tells the page. Kept from the app until it is live: a key reaching React
 * before it has taken the screen over makes it finish that at once, in one long task, and the key
 * shows only after it. The app is told the texts at the hand-over instead.
 */
const typingEvents = [
  'beforeinput',
  'input',
  'change',
  'textInput',
  'compositionstart',
  'compositionupdate',
  'compositionend',
  'keypress',
  'paste',
  'cut',
  'copy',
];

/** How long the app waits for a press under way to end before it takes the screen over. */
const longestPressWaitMs = 300;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Until the app is live, a press on the drawn screen (a tap, a click, Enter or Space on a
 * control) is kept from the app, whose half-hydrated tree would otherwise get only part of it,
 * and queued, unless `answer` acts on it at once (only with nothing queued before it, so the
 * order holds). Typing, caret and focus in the fields work natively; the app hears of the typing
 * at the hand-over.
 */
export function holdInput(
  root: HTMLElement,
  answer: (target: HTMLElement) => boolean = () => false,
): {
  betweenPresses(): Promise<void>;
  takingOver(): void;
  handOver(): Promise<void>;
  release(): void;
} {
  let live = false;
  // The app has begun to take the screen over (it hydrates).
  let appTakingOver = false;
  let pressWentToApp = false;
  // From the hand-over on, the app has the screen: typing reaches it directly.
  let takenOver = false;
  let pressInFlight = false;
  let onPressEnded: (() => void) | undefined;
  let heldKey: string | undefined;
  // What the hand-over tells the app (the replayed presses, the texts) passes by the listeners:
  // it is dispatched while this is set.
  let replaying = false;
  const asApp = <T>(act: () => T): T => {
    replaying = true;
    try {
      return act();
    } finally {
      replaying = false;
    }
  };
  const queue: HeldPress[] = [];

  const fieldTexts = (): FieldTexts =>
    Array.from(root.querySelectorAll<Field>('input, textarea'), (field) => [field, field.value]);
  const drawnTarget = (event: Event): HTMLElement | undefined => {
    const target = event.target;
    return target instanceof HTMLElement && root.contains(target) ? target : undefined;
  };
  const fieldOf = (event: Event): Field | null =>
    drawnTarget(event)?.closest<Field>('input, textarea') ?? null;
  const pressTarget = (event: Event): HTMLElement | undefined =>
    fieldOf(event) === null ? drawnTarget(event) : undefined;

  // Typing goes on natively in the field; only the app does not hear of it yet.
  const inField = (event: Event): boolean => {
    if (takenOver || fieldOf(event) === null) return false;
    event.stopImmediatePropagation();
    return true;
  };
  /**
   * A press begun while the app takes the screen over, with nothing queued, goes to the app:
   * React then finishes taking over at once, in that task (the hand-over tells it the texts as
   * it does), and acts on the press itself, sooner than a replay would.
   */
  const pressGoesToApp = (): boolean => {
    if (!appTakingOver || live || pressInFlight || queue.length > 0) return false;
    pressWentToApp = true;
    return true;
  };
  const onPressStart = (event: Event) => {
    if (inField(event) || live || pressTarget(event) === undefined) return;
    if (pressGoesToApp()) return;
    pressInFlight = true;
    event.stopImmediatePropagation();
  };
  // A press begun on the drawn screen is held to its end, even once the app is live.
  const onPressEnd = (event: Event) => {
    if (inField(event) || (!pressInFlight && (live || appTakingOver))) return;
    if (pressTarget(event) === undefined) return;
    pressInFlight = false;
    event.stopImmediatePropagation();
    onPressEnded?.();
  };
  const onClick = (event: Event) => {
    if (inField(event)) return;
    const target = pressTarget(event);
    if (live || replaying || target === undefined) return;
    // The click of a press that went to the app.
    if (pressWentToApp) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    if (queue.length === 0 && answer(target)) return;
    queue.push({ target, replay: () => target.click(), texts: fieldTexts() });
  };
  const onTyping = (event: Event) => void inField(event);
  const onKeyDown = (event: KeyboardEvent) => {
    if (live || replaying) return;
    const field = fieldOf(event);
    if (inField(event)) {
      // Enter in a field is the app's to act on (it ends the editing): held like a press.
      if (field !== null && event.key === 'Enter' && !event.repeat && !event.isComposing) {
        if (queue.length === 0 && answer(field)) return;
        queue.push({ target: field, replay: () => pressEnter(field), texts: fieldTexts() });
      }
      return;
    }
    const target = pressTarget(event);
    if (target === undefined) return;
    const space = event.key === ' ' && target.getAttribute('role') === 'button';
    if (event.key !== 'Enter' && !space) return;
    if (!event.repeat && pressGoesToApp()) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    if (event.repeat) return;
    heldKey = event.key;
    if (queue.length === 0 && answer(target)) return;
    queue.push({ target, replay: () => target.click(), texts: fieldTexts() });
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (inField(event)) return;
    if (heldKey === undefined || event.key !== heldKey) return;
    heldKey = undefined;
    event.stopImmediatePropagation();
    event.preventDefault();
  };

  const listeners: [string, (event: never) => void][] = [
    ...pressStarts.map((type): [string, (event: Event) => void] => [type, onPressStart]),
    ...pressEnds.map((type): [string, (event: Event) => void] => [type, onPressEnd]),
    ['click', onClick],
    ['keydown', onKeyDown],
    ['keyup', onKeyUp],
    ...typingEvents.map((type): [string, (event: Event) => void] => [type, onTyping]),
  ];
  // On the window and capturing: before any listener of the app, wherever it hangs its own.
  for (const [type, listener] of listeners) {
    window.addEventListener(type, listener as EventListener, { capture: true });
  }
  const release = () => {
    live = true;
    for (const [type, listener] of listeners) {
      window.removeEventListener(type, listener as EventListener, { capture: true });
    }
  };

  const handOver = async () => {
    takenOver = true;
    const typed = fieldTexts();
    // Presses made while the queue is replayed join its end, so the order holds.
    while (queue.length > 0) {
      const press = queue.shift() as HeldPress;
      if (!press.target.isConnected) continue;
      // The app draws the texts before the press reads them.
      if (asApp(() => tellApp(press.texts))) await nextTask();
      asApp(press.replay);
      await nextTask();
    }
    asApp(() => tellApp(typed));
    live = true;
    // A press still in flight is held to its end by the listeners, then they go.
    if (pressInFlight) await nextTask();
    release();
    refocus(root);
  };

  // Input that came while the page was busy is handled before a task queued now: a press begun
  // meanwhile shows as under way by then. Its click follows the press's end in the same task.
  const betweenPresses = () =>
    new Promise<void>((resolve) => {
      void nextTask().then(() => {
        if (!pressInFlight || live) return resolve();
        // A finger resting on the screen does not keep the app out for long.
        const timer = setTimeout(resolve, longestPressWaitMs);
        onPressEnded = () => {
          onPressEnded = undefined;
          clearTimeout(timer);
          void nextTask().then(resolve);
        };
      });
    });

  const takingOver = () => {
    appTakingOver = true;
  };

  return { betweenPresses, takingOver, handOver, release };
}

/** Enter pressed in a field, as the app hears it. */
function pressEnter(field: Field): void {
  for (const type of ['keydown', 'keyup']) {
    field.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', code: 'Enter', bubbles: true }));
  }
}

/**
 * Has the app take in the texts as typed: each field announces a change, as typing does, so the
 * field's own change handler reads it. Clearing first makes the change visible to an app that
 * already took the drawn text for its own. Says whether any field had something to tell.
 */
function tellApp(texts: FieldTexts): boolean {
  let told = false;
  for (const [field, text] of texts) {
    // An empty field as drawn is what the app already holds.
    if (!field.isConnected || (text === '' && field.value === '')) continue;
    told = true;
    const setValue = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set;
    if (setValue === undefined) continue;
    for (const value of ['', text]) {
      setValue.call(field, value);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }
  return told;
}

/** A drawn field that has the focus gets it anew, so the app marks it focused too. */
function refocus(root: HTMLElement): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement)) return;
  if (!root.contains(active)) return;
  const { selectionStart, selectionEnd } = active;
  active.blur();
  active.focus({ preventScroll: true });
  if (selectionStart !== null && selectionEnd !== null) {
    active.setSelectionRange(selectionStart, selectionEnd);
  }
}
