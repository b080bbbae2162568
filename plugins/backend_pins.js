// The backend's pinned public keys, read from the build's settings (each EAS build profile sets
// them in its `env`, beside the backend address):
//   EXPO_PUBLIC_API_BASE_URL      the backend origin; its host is the one pinned
//   API_PUBLIC_KEY_PINS           base64 SHA-256 digests of the keys' SubjectPublicKeyInfo, comma
//                                 separated: the key in use and at least one backup key
//   API_PUBLIC_KEY_PINS_EXPIRY    yyyy-mm-dd; Android stops enforcing the pins after that day, so
//                                 an app that was never updated still reaches its backend
// A loopback development host (or no address at all) is not pinned.
const { Buffer } = require('node:buffer');

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);
const digestBytes = 32;

/** The plan for one build: { host, pins, expiry } to pin, or undefined for none. */
function pinPlan(env, today = new Date()) {
  const address = (env.EXPO_PUBLIC_API_BASE_URL ?? '').trim();
  let host;
  try {
    host = new URL(address).hostname;
  } catch {
    return undefined; // The app itself refuses to start without a valid address.
  }
  if (host === '' || loopbackHosts.has(host)) return undefined;

  const pins = (env.API_PUBLIC_KEY_PINS ?? '')
    .split(',')
    .map((pin) => pin.trim())
    .filter((pin) => pin !== '');
  if (pins.length < 2) {
    throw new Error(
      `API_PUBLIC_KEY_PINS needs the backend key's pin and at least one backup pin for ${host}`,
    );
  }
  for (const pin of pins) {
    if (!isSha256Base64(pin)) {
      throw new Error(`API_PUBLIC_KEY_PINS: "${pin}" is not a base64 SHA-256 digest`);
    }
  }
  if (new Set(pins).size !== pins.length) {
    throw new Error('API_PUBLIC_KEY_PINS names a pin twice: a backup must be another key');
  }

  const expiry = (env.API_PUBLIC_KEY_PINS_EXPIRY ?? '').trim();
  if (!isCalendarDate(expiry)) {
    throw new Error(`API_PUBLIC_KEY_PINS_EXPIRY must be a date, yyyy-mm-dd: "${expiry}"`);
  }
  if (expiry <= today.toISOString().slice(0, 10)) {
    throw new Error(`API_PUBLIC_KEY_PINS_EXPIRY ${expiry} has passed: the build would pin nothing`);
  }
  return { host, pins, expiry };
}

function isSha256Base64(text) {
  return /^[A-Za-z0-9+/]{43}=$/.test(text) && Buffer.from(text, 'base64').length === digestBytes;
}

function isCalendarDate(text) {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Android's network security config. Cleartext is refused, except in `debug` variants, which load
 * their JavaScript from the dev server over plain http (the manifest's cleartext flag no longer
 * counts once this file exists). The pinned host never takes cleartext.
 */
function networkSecurityConfigXml(plan, { debug }) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    `  <base-config cleartextTrafficPermitted="${debug ? 'true' : 'false'}">`,
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
  ];
  if (plan) {
    lines.push(
      '  <domain-config cleartextTrafficPermitted="false">',
      `    <domain includeSubdomains="false">${escapeXml(plan.host)}</domain>`,
      `    <pin-set expiration="${plan.expiry}">`,
      ...plan.pins.map((pin) => `      <pin digest="SHA-256">${pin}</pin>`),
      '    </pin-set>',
      '  </domain-config>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** iOS App Transport Security's pinned domains: the leaf certificate's key must be one of them. */
function pinnedDomains(plan) {
  return {
    [plan.host]: {
      NSIncludesSubdomains: false,
      NSPinnedLeafIdentities: plan.pins.map((pin) => ({ 'SPKI-SHA256-BASE64': pin })),
    },
  };
}

module.exports = { networkSecurityConfigXml, pinnedDomains, pinPlan };
