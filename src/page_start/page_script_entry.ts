// The page script's entry: the build puts the drawn screens under a global before it.
import { drawStartScreen } from './page_script';
import { startScreensGlobal, unpackStartScreen, type StartScreenTable } from './start_screens';

const table = (globalThis as Record<string, unknown>)[startScreensGlobal];
if (typeof table === 'object' && table !== null) {
  const screens = table as StartScreenTable;
  drawStartScreen((key) => unpackStartScreen(screens, key), screens.signedInScripts);
}
