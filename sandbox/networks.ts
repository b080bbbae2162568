import { createHash } from 'node:crypto';

import { formField, type FieldErrors } from './fields';

export const networks = ['TRC20', 'ERC20', 'BEP20', 'BEP2'] as const;
export type Network = (typeof networks)[number];

/** Accepts a network name in any letter case ("trc20" from the deposit form, "TRC20" from withdrawals). */
export function parseNetwork(value: string): Network | undefined {
  const upper = value.trim().toUpperCase();
  return networks.find((network) => network === upper);
}

/** Reads the "network" form field; a missing or unknown name is added to the errors. */
export function readNetwork(body: unknown, errors: FieldErrors): Network | undefined {
  const raw = formField(body, 'network');
  const network = parseNetwork(raw);
  if (raw.trim() === '') errors.add('network', 'The network field is required.');
  else if (network === undefined) errors.add('network', 'The selected network is invalid.');
  return network;
}

// Deterministic filler so the addresses look like real ones but are fixed, sandbox-only values.
function filler(network: Network, alphabet: string, length: number): string {
  const bytes = createHash('sha512').update(`usdc-bot sandbox deposit address ${network}`).digest();
  return Array.from(bytes.subarray(0, length), (byte) => alphabet[byte % alphabet.length]).join('');
}

const base58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const hex = '0123456789abcdef';
const bech32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

/** One deposit address per network, the same for every customer (the QR images need no sign-in). */
export const depositAddresses: Readonly<Record<Network, string>> = {
  TRC20: `T${filler('TRC20', base58, 33)}`,
  ERC20: `0x${filler('ERC20', hex, 40)}`,
  BEP20: `0x${filler('BEP20', hex, 40)}`,
  BEP2: `bnb1${filler('BEP2', bech32, 38)}`,
};
