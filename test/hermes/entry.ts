// The bundle's entry on the phones' engine: Expo's globals first, then every case, printed once.
import './phone_globals';
import { coreOutcomes } from './core_cases';

declare const print: (text: string) => void;

// Expo's installer marks what it installs, so the run can tell its decoder from an engine's own.
const expoTextDecoder =
  (TextDecoder as unknown as Record<symbol, unknown>)[Symbol.for('expo.builtin')] === true;

void coreOutcomes().then((outcomes) => print(JSON.stringify({ expoTextDecoder, outcomes })));
