// The host: what a phone's native side installs into the JavaScript runtime before the bundle
// runs, then React Native's start-up call into the app and the scenario that drives it.
import { installExpo, prepareDevice } from './expo_modules';
import { installFabric } from './fabric';
import { installTimers } from './loop';
import { fault, finish } from './record';
import { runScenario } from './scenarios';
import { installTurboModules } from './turbo_modules';

type EngineTimer = (callback: () => void, delay?: number) => unknown;
const engineSetTimeout = (globalThis as unknown as { setTimeout: EngineTimer }).setTimeout;

installTimers();
installTurboModules();
installFabric();
installExpo();
prepareDevice();

// The bundle runs as this script continues; the surface starts in the next task, as the native
// side starts it once the bundle has loaded.
engineSetTimeout(() => {
  runScenario().then(
    () => finish(),
    (error: unknown) => {
      fault(`scenario stopped: ${error instanceof Error ? error.message : String(error)}`);
      finish();
    },
  );
}, 0);
