import { main } from './main';

/** On a phone nothing is drawn before the bundle has run: its modules are made in one go. */
export function startInSteps(): void {
  main();
}
