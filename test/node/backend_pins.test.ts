// The build settings behind the pinned backend keys: what a build pins, and what stops it.
import assert from 'node:assert/strict';
import { createHash, generateKeyPairSync } from 'node:crypto';
import { describe, test } from 'node:test';

import { pinPlan } from '../../plugins/backend_pins';

/** A pin computed as the README says: SHA-256 of the key's DER SubjectPublicKeyInfo, base64. */
function pinOf(): string {
  const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return createHash('sha256')
    .update(publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
}

const live = pinOf();
const backup = pinOf();
const today = new Date('2026-12-21T10:00:00Z');
const pinned = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.usdcbot.example',
  API_PUBLIC_KEY_PINS: `${live},${backup}`,
  API_PUBLIC_KEY_PINS_EXPIRY: '2027-12-31',
};

describe('what a build pins', () => {
  test('the address host, with its pins and their expiry', () => {
    assert.deepEqual(pinPlan(pinned, today), {
      host: 'api.usdcbot.example',
      pins: [live, backup],
      expiry: '2027-12-31',
    });
    assert.deepEqual(
      pinPlan({ ...pinned, API_PUBLIC_KEY_PINS: ` ${live} , ${backup} ,` }, today)?.pins,
      [live, backup],
    );
  });

  for (const address of [
    undefined,
    '',
    'not an address',
    'http://localhost:8787',
    'http://127.0.0.1:8787',
    'http://[::1]:8787',
    'http://10.0.2.2:8787',
  ]) {
    test(`nothing for ${JSON.stringify(address)}, pins or not`, () => {
      assert.equal(pinPlan({ ...pinned, EXPO_PUBLIC_API_BASE_URL: address }, today), undefined);
      assert.equal(pinPlan({ EXPO_PUBLIC_API_BASE_URL: address }, today), undefined);
    });
  }
});

describe('settings that stop the build', () => {
  const refused: [string, Record<string, string | undefined>, RegExp][] = [
    ['no pins for a public host', { API_PUBLIC_KEY_PINS: undefined }, /backup pin/],
    ['no backup pin', { API_PUBLIC_KEY_PINS: live }, /backup pin/],
    ['the same pin twice', { API_PUBLIC_KEY_PINS: `${live},${live}` }, /twice/],
    ['a pin that is no base64', { API_PUBLIC_KEY_PINS: `${live},not-a-pin` }, /not-a-pin/],
    [
      'a digest of another length (SHA-1)',
      { API_PUBLIC_KEY_PINS: `${live},${createHash('sha1').update('k').digest('base64')}` },
      /SHA-256/,
    ],
    ['no expiry', { API_PUBLIC_KEY_PINS_EXPIRY: undefined }, /yyyy-mm-dd/],
    ['an expiry that is no date', { API_PUBLIC_KEY_PINS_EXPIRY: '2027-02-30' }, /yyyy-mm-dd/],
    ['an expiry of today', { API_PUBLIC_KEY_PINS_EXPIRY: '2026-12-21' }, /has passed/],
    ['an expiry that has passed', { API_PUBLIC_KEY_PINS_EXPIRY: '2025-06-01' }, /has passed/],
  ];
  for (const [name, change, message] of refused) {
    test(name, () => {
      assert.throws(() => pinPlan({ ...pinned, ...change }, today), message);
    });
  }
});
