import { useRef } from 'react';

import { spaceActivates } from './accessibility';

export interface RovingOptions<Id> {
  /** Called when the arrows bring focus to an item: a radio group checks it; tabs wait for Enter. */
  onArrive?: (id: Id) => void;
  /** Space on an item: as a press. */
  onActivate: (id: Id) => void;
  /** In a dialog whose only stop is this group, Tab stays on it instead of leaving for nothing. */
  holdTab?: boolean;
}

const forward = new Set(['ArrowRight', 'ArrowDown']);
const backward = new Set(['ArrowLeft', 'ArrowUp']);

/** The item an arrow, Home or End leads to from `index`, round the ends; undefined for other keys. */
export function rovingTarget(key: string, index: number, count: number): number | undefined {
  if (forward.has(key)) return (index + 1) % count;
  if (backward.has(key)) return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

interface KeyEventLike {
  key: string;
  preventDefault(): void;
}

/**
 * A group with one Tab stop (the current item); the arrow keys, Home and End move among its
 * items, as the ARIA practices describe for tab lists and radio groups.
 */
export function useRovingFocus<Id extends string>(
  ids: readonly Id[],
  current: Id,
  { onArrive, onActivate, holdTab = false }: RovingOptions<Id>,
) {
  const elements = useRef(new Map<Id, HTMLElement>());
  const focus = (id: Id) => elements.current.get(id)?.focus({ preventScroll: true });
  const itemProps = (id: Id): Record<string, unknown> => ({
    ref: (element: HTMLElement | null) => {
      if (element) elements.current.set(id, element);
      else elements.current.delete(id);
    },
    tabIndex: id === current ? 0 : -1,
    onKeyDown: (event: KeyEventLike) => {
      const index = rovingTarget(event.key, ids.indexOf(id), ids.length);
      const next = index === undefined ? undefined : ids[index];
      if (next !== undefined) {
        event.preventDefault();
        focus(next);
        onArrive?.(next);
        return;
      }
      if (event.key === 'Tab' && holdTab) {
        event.preventDefault();
        return;
      }
      (spaceActivates(() => onActivate(id)).onKeyDown as (event: KeyEventLike) => void)(event);
    },
  });
  return { itemProps, focus };
}
