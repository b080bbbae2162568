import { useCallback, useEffect, useRef } from 'react';

import { genericFailure, type Outcome } from '../outcome';
import { useFeedback } from './feedback';

/**
 * Runs one posting action the way every screen does: overlay up, await, apply the outcome (the
 * event to the screen's state, the notice as a notification), overlay down. A second tap while
 * one runs is ignored, and nothing is applied to a screen that has gone meanwhile.
 */
/** `apply` is the screen's dispatch: stable for the screen's life, as useReducer gives it. */
export function usePosting<Event = never>(apply?: (event: Event) => void) {
  const { showOverlay, notify } = useFeedback();
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const releaseOverlay = useRef<(() => void) | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      releaseOverlay.current?.();
    };
  }, []);

  return useCallback(
    async <Result>(
      operation: () => Promise<Result>,
      outcomeOf: (result: Result) => Outcome<Event>,
    ): Promise<void> => {
      if (inFlight.current) return;
      inFlight.current = true;
      const release = showOverlay();
      releaseOverlay.current = release;
      try {
        let outcome: Outcome<Event>;
        try {
          const result = await operation();
          if (!mounted.current) return;
          outcome = outcomeOf(result);
        } catch {
          outcome = { notice: genericFailure };
        }
        if (!mounted.current) return;
        if (outcome.event !== undefined) apply?.(outcome.event);
        if (outcome.notice) notify(outcome.notice);
      } finally {
        release();
        releaseOverlay.current = null;
        inFlight.current = false;
      }
    },
    [apply, notify, showOverlay],
  );
}
