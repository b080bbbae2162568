import type * as React from 'react';

import { signInReducer } from '../../src/screens/authenticate/sign_in_state';
import { depositReducer } from '../../src/screens/home/deposit_state';
import { homeReducer } from '../../src/screens/home/home_state';
import { tradeReducer } from '../../src/screens/home/trade_state';
import { withdrawReducer } from '../../src/screens/home/withdraw_state';

/** The screens' reducers, by the name a late update is recorded under. */
const screenReducers = new Map<unknown, string>(
  Object.entries({ signInReducer, homeReducer, depositReducer, withdrawReducer, tradeReducer }).map(
    ([name, reducer]) => [reducer, name],
  ),
);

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

/** The screen reducers that were drawn with, by name: an empty record would prove nothing. */
export const watchedReducers = new Set<string>();

/**
 * React with the screens' reducers watched, for `jest.mock('react', ...)`; every other reducer
 * (the toolkit's own among them) passes through untouched.
 */
export function reactWatchingScreens(): typeof React {
  const actual = jest.requireActual<typeof React>('react');
  function useReducer(reducer: (state: unknown, event: unknown) => unknown, ...rest: unknown[]) {
    const name = screenReducers.get(reducer);
    const [state, dispatch] = (actual.useReducer as (...args: unknown[]) => [unknown, unknown])(
      reducer,
      ...rest,
    );
    if (name === undefined) return [state, dispatch];
    watchedReducers.add(name);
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
