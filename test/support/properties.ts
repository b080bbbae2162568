import * as fc from 'fast-check';
import { Platform } from 'react-native';

/**
 * Property runs that can be replayed: each run prints its seed, and FC_SEED (with FC_PATH from a
 * failure report, to go straight to the shrunk case) makes the next run use it:
 *   FC_SEED=1234 npx jest -t 'the property' path/to/file
 */
function runParameters<Ts>(name: string, params: fc.Parameters<Ts>): fc.Parameters<Ts> {
  const replayed = process.env.FC_SEED;
  const seed = replayed !== undefined && replayed !== '' ? Number(replayed) : freshSeed();
  if (!Number.isInteger(seed)) throw new Error(`FC_SEED must be an integer, not ${replayed}`);
  const path = process.env.FC_PATH || undefined;
  process.stdout.write(
    `fast-check: ${name} (${Platform.OS}) runs with seed ${seed}` +
      (path ? ` and path ${path}` : `; replay with FC_SEED=${seed}`) +
      '\n',
  );
  return { ...params, seed, ...(path ? { path } : {}) };
}

function freshSeed(): number {
  return Math.floor(Math.random() * 0x7fffffff);
}

export function assertProperty<Ts>(
  name: string,
  property: fc.IProperty<Ts>,
  params: fc.Parameters<Ts> = {},
): void {
  fc.assert(property, runParameters(name, params));
}

export function assertAsyncProperty<Ts>(
  name: string,
  property: fc.IAsyncProperty<Ts>,
  params: fc.Parameters<Ts> = {},
): Promise<void> {
  return fc.assert(property, runParameters(name, params));
}
