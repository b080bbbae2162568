import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';

/** Phones have no page drawn before the bundle: the app starts at once. */
export function startApp(Root: ComponentType, prepare: () => Promise<unknown>): void {
  void prepare().catch(() => undefined);
  registerRootComponent(Root);
}
