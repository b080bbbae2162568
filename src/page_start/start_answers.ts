// Part of the page script: the drawn sign-in form answers its own check (no field left empty)
// before the app is live, with the screen the app draws after that check, rendered by the build.
import { emptyFieldsKey, type StartAnswers, type StartProps } from './start_screens';

export interface StartAnswerer {
  /**
   * Answers a press on the form's button, or Enter in one of its fields, when some field is
   * empty; says whether it did. A press it leaves is the app's.
   */
  answer(target: HTMLElement): boolean;
  /** The app takes the screen over: nothing is answered any more; the props to start it with. */
  close(): StartProps;
  /** The answers' style goes with the drawn screen. */
  discard(): void;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

export function startAnswerer(
  root: HTMLElement,
  answers: StartAnswers | undefined,
  screenStyle: Element | null,
): StartAnswerer {
  let closed = false;
  let props: StartProps = {};
  const styles: HTMLStyleElement[] = [];

  const isCheck = (target: HTMLElement, answers: StartAnswers): boolean => {
    if (target.closest('input, textarea') !== null) return true;
    const button = target.closest('[role="button"]');
    return button !== null && button.getAttribute('aria-label') === answers.press;
  };

  return {
    answer(target) {
      if (closed || answers === undefined || !isCheck(target, answers)) return false;
      const fields = Array.from(root.querySelectorAll<Field>('input, textarea'));
      const empty = fields.map((field) => field.value === '');
      const firstEmpty = fields[empty.indexOf(true)];
      const screen = answers.screens[emptyFieldsKey(empty)];
      if (firstEmpty === undefined || screen === undefined) return false;

      // Each answer's rules once, however often the customer presses.
      if (screen.css !== '' && !styles.some((style) => style.textContent === screen.css)) {
        const style = document.createElement('style');
        style.textContent = screen.css;
        if (screenStyle) screenStyle.after(style);
        else document.head.append(style);
        styles.push(style);
      }
      const template = document.createElement('template');
      template.innerHTML = screen.html;
      // The server renderer's image preloads lead the markup: the page moved them to the head.
      for (const child of Array.from(template.content.children)) {
        if (child.tagName === 'LINK') child.remove();
      }
      // In place: the fields keep what is typed and the focus, the robot keeps moving.
      morphChildren(root, template.content);
      props = screen.props;
      // Where the app takes the customer after a failed check: the first field with a message.
      firstEmpty.focus({ preventScroll: true });
      return true;
    },
    close() {
      closed = true;
      return props;
    },
    discard() {
      for (const style of styles) style.remove();
    },
  };
}

/**
 * Makes `from`'s children those of `to`, keeping every node that stays of the same kind in the
 * same place and changing only its attributes and text.
 */
export function morphChildren(from: Node, to: Node): void {
  const wanted = Array.from(to.childNodes);
  let current = from.firstChild;
  for (const node of wanted) {
    if (
      current !== null &&
      current.nodeType === node.nodeType &&
      current.nodeName === node.nodeName
    ) {
      morphNode(current, node);
      current = current.nextSibling;
    } else {
      from.insertBefore(document.importNode(node, true), current);
    }
  }
  while (current !== null) {
    const next: ChildNode | null = current.nextSibling;
    from.removeChild(current);
    current = next;
  }
}

function morphNode(from: Node, to: Node): void {
  if (from instanceof Element && to instanceof Element) {
    for (const { name } of Array.from(from.attributes)) {
      if (!to.hasAttribute(name)) from.removeAttribute(name);
    }
    for (const { name, value } of Array.from(to.attributes)) {
      if (from.getAttribute(name) !== value) from.setAttribute(name, value);
    }
    morphChildren(from, to);
  } else if (from.nodeValue !== to.nodeValue) {
    from.nodeValue = to.nodeValue;
  }
}
