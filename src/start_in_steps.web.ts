/**
 * The bundle's modules, made in steps: the big libraries one by one, then the sign-in screen,
 * then the rest of the app, which starts. Made in one go they were the page's longest task
 * (about 150 ms on a slow phone), and a tap or a key on the screen the page drew waited for all
 * of it; between steps the page answers it. A step makes what it requires that is not made yet,
 * so the order only moves work earlier.
 */
// Each step requires its modules when it runs; an import would make them at once.
/* eslint-disable @typescript-eslint/no-require-imports */
const appSteps: readonly (() => unknown)[] = [
  () => require('react'),
  () => require('react-dom/client'),
  // react-native-web's style sheet, which reads in the rules the drawn screen came with.
  () => require('./shared/ui/palette'),
  () => require('expo'),
  () => require('./screens/authenticate/authenticate'),
  () => (require('./main') as typeof import('./main')).main(),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs the steps in order, each in a task of its own, the first at once. */
export function runInSteps(steps: readonly (() => unknown)[]): void {
  const run = (index: number) => {
    steps[index]?.();
    if (index + 1 < steps.length) setTimeout(() => run(index + 1), 0);
  };
  run(0);
}

export function startInSteps(): void {
  runInSteps(appSteps);
}
