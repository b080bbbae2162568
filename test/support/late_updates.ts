import type * as React from 'react';

/** A dispatch that reached a screen after it had gone from the tree. */
export interface LateUpdate {
  reducer: string;
  event: unknown;
}

/**
 * Every dispatch to an unmounted screen, in order. React 19 drops such an update without a word,
 * so a screen that applies a late reply after it was discarded would otherwise go unnoticed.
 */
export const lateUpdates: LateUpdate[] = [];

/**
 * React with the screens' reducers watched, for `jest.mock('react', ...)`. A screen reducer is
 * told apart by its name, which ends in "Reducer" (`tradeReducer`, `homeReducer`); the toolkit's
 * own reducers are anonymous and pass through untouched.
 */
export function reactWatchingScreens(): typeof React {
  const actual = jest.requireActual<typeof React>('react');
  function useReducer(reducer: (state: unknown, event: unknown) => unknown, ...rest: unknown[]) {
    const name = typeof reducer === 'function' ? reducer.name : '';
    const [state, dispatch] = (actual.useReducer as (...args: unknown[]) => [unknown, unknown])(
      reducer,
      ...rest,
    );
    if (!name.endsWith('Reducer')) return [state, dispatch];
    // The same extra hooks on every render of a screen: its reducer never changes.
    const mounted = actual.useRef(true);
    actual.useLayoutEffect(() => {
      mounted.current = true;
      return () => {
        mounted.current = false;
      };
    }, []);
    const watched = actual.useCallback(
      (event: unknown) => {
        if (!mounted.current) lateUpdates.push({ reducer: name, event });
        (dispatch as (event: unknown) => void)(event);
      },
      [dispatch],
    );
    return [state, watched];
  }
  return { ...actual, useReducer } as typeof React;
}
