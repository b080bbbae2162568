import { cleanup, fireEvent, waitFor } from '@testing-library/react-native';

import { genericFailureText } from '../../src/shared/outcome';
import { lateUpdates, watchedReducers } from '../support/late_updates';
import { overlayGone, shownNotice } from '../support/screen';
import { registerWireServer } from '../support/wire_server';
import {
  allowedTexts,
  assertProperty,
  hugeText,
  printCaseCounts,
  readableReply,
  scriptFor,
  wireCases,
  type WireCase,
} from './replies';
import {
  depositSendAction,
  guardConsole,
  postingActions,
  signInAction,
  tokenVerifyAction,
  tradeAction,
  withdrawalAction,
  signInAs,
  testPassword,
  testToken,
  type PostingAction,
} from './screens';

// Dispatches to screens that have gone are recorded: React itself drops them without a word.
jest.mock('react', () => jest.requireActual('../support/late_updates').reactWatchingScreens());

const wire = registerWireServer();
guardConsole([testToken, testPassword]);

afterAll(() => printCaseCounts());

const runsPerProperty = 40;

/** Opens the screen, lets the backend answer the action with the case, and checks the result. */
async function tryCase(action: PostingAction, wireCase: WireCase): Promise<void> {
  await wire.startOver();
  await signInAs(testToken);
  try {
    await action.open(wire);
    wire.on(action.path, scriptFor(wireCase));
    const sentBefore = wire.requestsTo(action.path).length;
    fireEvent.press(action.button());
    // At least one: on 421 (Misdirected Request) the HTTP client itself tries once more.
    await waitFor(() => expect(wire.requestsTo(action.path).length).toBeGreaterThan(sentBefore));
    await overlayGone();

    const view = action.view();
    expect(view).toBeDefined();
    const reply = readableReply(wireCase);
    const accepted = action.accepted(wireCase);
    expect(await action.succeeded()).toBe(accepted);
    if (accepted) await action.successHolds?.(wireCase);

    const notice = shownNotice();
    if (notice) expect(allowedTexts(wireCase, action.errorFields)).toContain(notice.text);
    if (notice?.kind === 'success') expect(reply?.status).toBe(200);
    // Nothing readable, or a status the table does not name: always the generic failure text.
    if (reply === undefined || !action.handledStatuses.includes(reply.status)) {
      expect(notice).toEqual({ kind: 'error', text: genericFailureText });
    }
    if (accepted) expect(notice?.kind).not.toBe('error');
  } finally {
    cleanup();
  }
}

describe.each(postingActions.map((action) => [action.name, action] as const))(
  '%s, whatever the backend answers',
  (name, action) => {
    test('no throw, no overlay left, a known view, only allowed texts', async () => {
      await assertProperty(
        name,
        wireCases(action.errorFields),
        (wireCase) => tryCase(action, wireCase),
        runsPerProperty,
      );
    }, 60_000);
  },
);

// Cases the properties once shrank to, kept so they are tried on every run.
describe('replies that once broke the campaign', () => {
  test.each<[string, PostingAction, WireCase]>([
    ['a 200 login reply without members', signInAction, { kind: 'json', status: 200, body: {} }],
    [
      'a 421 the HTTP client retries by itself',
      withdrawalAction,
      { kind: 'json', status: 421, body: {} },
    ],
    [
      'a 422 reply larger than the first read of its body',
      tradeAction,
      { kind: 'json', status: 422, body: { response: { tradeOrder: { execution: hugeText } } } },
    ],
    [
      'a 200 refusal whose message is huge',
      depositSendAction,
      { kind: 'json', status: 200, body: { status: false, response: { message: hugeText } } },
    ],
    [
      'a 204 that cannot carry its body',
      tokenVerifyAction,
      { kind: 'json', status: 204, body: {} },
    ],
  ])('%s', async (_name, action, wireCase) => {
    await tryCase(action, wireCase);
  });
});

test('no update reached a discarded screen', () => {
  expect(lateUpdates).toEqual([]);
  // The record covered every screen the campaign posted from.
  expect([...watchedReducers]).toEqual(
    expect.arrayContaining(['depositReducer', 'signInReducer', 'tradeReducer', 'withdrawReducer']),
  );
});
