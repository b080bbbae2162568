import type { ComponentType } from 'react';

import { Home } from './home/home';

// Phones carry all the code in the app's bytecode: the signed-in half is there from the start.

/** The signed-in half's root, or undefined while its code is still loading. */
export function loadedSignedInHalf(): ComponentType | undefined {
  return Home;
}

/** Resolves with the signed-in half's root once its code is there. */
export function loadSignedInHalf(): Promise<ComponentType> {
  return Promise.resolve(Home);
}

/** Where the code has to be fetched, starts that when the customer turns to signing in. */
export function useSignedInHalfOnIntent(): void {}
