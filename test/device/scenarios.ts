// The device states and scripted backends of the scenarios, from the fixtures the jest tests use.
import { figureCases } from '../cases/account_figures';
import { sendOutcomeCases } from '../cases/deposit';
import { signInOutcomeCases } from '../cases/sign_in';
import type { CaseTable } from '../cases/table';
import type { ScriptedReply } from './host/config';
import type { Scenario } from './run';

const jsonType = 'application/json; charset=utf-8';

function json(status: number, body: unknown): ScriptedReply {
  return { status, body: JSON.stringify(body), headers: { 'content-type': jsonType } };
}

function fixture<T extends readonly [string, ...unknown[]]>(table: CaseTable<T>, name: string): T {
  const found = table.rows.find(([caseName]) => caseName === name);
  if (!found) throw new Error(`no fixture "${name}"`);
  return found;
}

export const storedToken = 'stored-token-7f3a';
const signedInReply = fixture(signInOutcomeCases, '200 signed in')[1]!;
export const signedInToken = (signedInReply.body.response as { token: string }).token;
const accountReply = fixture(figureCases, 'no trade order')[1];
const depositReply = fixture(sendOutcomeCases, 'accepted: the chosen network’s address')[1]!;
export const depositAddress = 'TQ1';

const signedInBackend = {
  'GET /api/fetch-account': [json(200, accountReply)],
  'GET /api/fetch-activity': [json(200, { status: true, response: { activity: [] } })],
  'POST /api/deposit': [json(depositReply.statusCode, depositReply.body)],
};

export const scenarios = {
  signedOut: {
    scenario: 'signedOut',
    keychain: {},
    installMarker: true,
    replies: {
      'POST /api/login': [json(signedInReply.statusCode, signedInReply.body)],
      ...signedInBackend,
    },
  },
  signedIn: {
    scenario: 'signedIn',
    keychain: { bearer_token: { value: storedToken, options: { keychainAccessible: 6 } } },
    installMarker: true,
    replies: signedInBackend,
  },
  reinstalled: {
    scenario: 'reinstalled',
    keychain: { bearer_token: { value: storedToken, options: { keychainAccessible: 6 } } },
    installMarker: false,
    replies: signedInBackend,
  },
} satisfies Record<string, Scenario>;

export const startUpScenario: Scenario = {
  scenario: 'startUp',
  keychain: {},
  installMarker: true,
  replies: {},
};
export const blankStartUpScenario: Scenario = { ...startUpScenario, scenario: 'blankStartUp' };
