import { useRef } from 'react';

import { moveFocus } from './accessibility';

// Phones: screen readers move item by item themselves and a hardware keyboard's arrows move focus
// natively, so the group only keeps its items' views, to put the screen reader's cursor on one.

export interface RovingOptions<Id> {
  onArrive?: (id: Id) => void;
  onActivate: (id: Id) => void;
  holdTab?: boolean;
}

export function useRovingFocus<Id extends string>(
  _ids: readonly Id[],
  _current: Id,
  _options: RovingOptions<Id>,
) {
  const elements = useRef(new Map<Id, unknown>());
  const focus = (id: Id) => moveFocus(elements.current.get(id));
  const itemProps = (id: Id): Record<string, unknown> => ({
    ref: (element: unknown) => {
      if (element) elements.current.set(id, element);
      else elements.current.delete(id);
    },
  });
  return { itemProps, focus };
}
