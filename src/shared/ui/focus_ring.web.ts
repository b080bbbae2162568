import { palettes } from '../../theme';

/**
 * Focus rings for keyboard users only. Browsers draw one whenever a script moves focus before the
 * customer has pressed anything (each cold start's heading), and inside a text field's own rounded
 * border on every tap. The page instead tracks how the customer last moved: a key outside a text
 * field (Tab in one too) means the keyboard, any press means a pointer. Rings show only for the
 * keyboard, as `:focus-visible` intends; a text field's ring goes around its whole box.
 */
const modalityAttribute = 'data-focus-modality';

/** The box a text field's ring goes around, rather than around its bare input line. */
export const ringAroundFocusedField: Record<string, unknown> = {
  dataSet: { focusRingAround: 'true' },
};

const editable = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');

/** Whether this key says the customer is moving by keyboard, not typing into a field. */
export function isKeyboardMove(event: Pick<KeyboardEvent, 'key' | 'target'>): boolean {
  if (event.key === 'Tab') return true;
  if (['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) return false;
  return !editable(event.target);
}

function ringRules(ring: string, gap: string): string[] {
  const keyboard = `html[${modalityAttribute}="keyboard"]`;
  // A white gap inside the ring keeps it visible on the dark blue panels as on white.
  const drawn = `outline: 2px solid ${ring}; outline-offset: 2px; box-shadow: 0 0 0 2px ${gap};`;
  return [
    `${keyboard} :focus:not(input, textarea) { ${drawn} }`,
    `${keyboard} [data-focus-ring-around]:has(input:focus, textarea:focus) { ${drawn} }`,
  ];
}

let installed = false;

const ringStyleId = 'focus-rings';

/** Installs the rules and starts tracking; once per page, by the page script or by the app. */
export function installFocusRings(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  if (document.getElementById(ringStyleId) !== null) return;
  const root = document.documentElement;
  document.addEventListener(
    'keydown',
    (event) => {
      if (isKeyboardMove(event)) root.setAttribute(modalityAttribute, 'keyboard');
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.setAttribute(modalityAttribute, 'pointer'), {
    capture: true,
  });
  // Rules through the style sheet's object model: the page's content policy admits that.
  const style = document.createElement('style');
  style.id = ringStyleId;
  document.head.appendChild(style);
  const sheet = style.sheet;
  if (!sheet) return;
  const { standard, highContrast } = palettes;
  const rules = [
    ':focus { outline: none; }',
    ...ringRules(standard.primary, standard.white),
    `@media (prefers-contrast: more) { ${ringRules(highContrast.primary, highContrast.white).join(' ')} }`,
  ];
  for (const rule of rules) sheet.insertRule(rule, sheet.cssRules.length);
}
