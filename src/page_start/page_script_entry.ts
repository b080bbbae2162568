// The page script's entry: the build puts the drawn screens under a global before it.
import { drawStartScreen } from './page_script';
import { startScreensGlobal, type StartScreen } from './start_screens';

const screens = (globalThis as Record<string, unknown>)[startScreensGlobal];
if (typeof screens === 'object' && screens !== null) {
  drawStartScreen(screens as Record<string, StartScreen>);
}
