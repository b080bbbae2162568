/*
 * Renders Home with its real dashboard, tab bar and activity sheet, while the other three tab
 * screens are replaced by a text field whose content tells whether a screen was kept or rebuilt.
 * Replies come from one wire server: a test sets up a path before the action that requests it, and
 * holds the reply with a gate where the moment before its arrival matters. The tab tests look at
 * selection and remounting, the activity tests at the overlay, the sheet's lines and its closing.
 */
import { Platform, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DatabaseService } from '../../services/database';
import { genericFailureText } from '../../shared/outcome';
import { renderWithProviders } from '../../../test/support/render';
import { overlayShown, press } from '../../../test/support/screen';
import { gate, registerWireServer } from '../../../test/support/wire_server';
import { colors, fonts } from '../../theme';
import { Home } from './home';
import { inDialog, inDialogByRole } from '../../../test/support/dialog';

// The tab screens stand in as one note field each, so a fresh screen shows as an empty note.
function mockTabScreen(name: string) {
  // Loaded here and not taken from the imports above, because the mock factories that call this
  // can run while those imports are still being resolved.
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { TextInput } = jest.requireActual<typeof import('react-native')>('react-native');
  return function StandIn() {
    const [note, setNote] = useState('');
    return <TextInput accessibilityLabel={`${name} note`} value={note} onChangeText={setNote} />;
  };
}
jest.mock('./deposit', () => ({ Deposit: mockTabScreen('Deposit') }));
jest.mock('./withdraw', () => ({ Withdraw: mockTabScreen('Withdraw') }));
jest.mock('./trade', () => ({ Trade: mockTabScreen('Trade') }));

const activityPath = '/api/fetch-activity';

/**
 * The activity tests expect this token back in the request header, as 'Bearer test-token'.
 */
const wire = registerWireServer({ token: 'test-token' });

/**
 * getByRole throws on no match and on several, so each use also asserts that exactly one tab has
 * the name.
 */
function tab(name: string) {
  return screen.getByRole('tab', { name });
}

/**
 * Gives up after 150 rounds of 20 ms, about 3 seconds, and does so without throwing: the caller
 * has to assert the condition afterwards. Each wait runs inside act, so updates set off by timers
 * are applied before the next check.
 */
async function pollUntil(condition: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 150 && !condition(); attempt++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

function pressCentreButton() {
  press('Latest trade activity');
}

describe('Home tabs', () => {
  test('starts on the dashboard with "Home" selected', () => {
    renderWithProviders(<Home />);

    expect(screen.getByTestId('dashboard-skeleton')).toBeOnTheScreen();
    expect(tab('Home')).toBeSelected();
    for (const other of ['Deposit', 'Withdraw', 'Trade']) expect(tab(other)).not.toBeSelected();
  });

  test('a tab left and selected again starts afresh', () => {
    renderWithProviders(<Home />);

    fireEvent.press(tab('Deposit'));
    expect(tab('Deposit')).toBeSelected();
    fireEvent.changeText(screen.getByLabelText('Deposit note'), '250');
    expect(screen.getByLabelText('Deposit note')).toHaveDisplayValue('250');

    fireEvent.press(tab('Withdraw'));
    expect(screen.queryByLabelText('Deposit note')).toBeNull();
    expect(screen.getByLabelText('Withdraw note')).toBeOnTheScreen();

    fireEvent.press(tab('Deposit'));
    expect(screen.getByLabelText('Deposit note')).toHaveDisplayValue('');
  });

  test('tapping the shown tab keeps its screen as it is', () => {
    renderWithProviders(<Home />);
    fireEvent.press(tab('Trade'));
    fireEvent.changeText(screen.getByLabelText('Trade note'), 'kept');

    fireEvent.press(tab('Trade'));
    expect(screen.getByLabelText('Trade note')).toHaveDisplayValue('kept');
    expect(tab('Trade')).toBeSelected();
  });

  test('tapping "Home" on the dashboard does not restart its account sequence', async () => {
    // The reply is never released, so the account sequence stays at its first request and a second
    // fetch could only come from a restarted dashboard.
    const held = gate();
    wire.on('/api/fetch-account', { body: { status: false }, hold: held.promise });
    // A spy without a mock implementation still calls the real method, so the request reaches the
    // wire server while the calls are counted.
    const fetches = jest.spyOn(DatabaseService.prototype, 'fetchUserAccount');
    try {
      renderWithProviders(<Home />);
      await waitFor(() => expect(wire.requestsTo('/api/fetch-account')).toHaveLength(1));

      fireEvent.press(tab('Home'));
      // A fresh dashboard would have started its first request by the second turn.
      for (let turn = 0; turn < 2; turn++) {
        await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      }
      expect(fetches).toHaveBeenCalledTimes(1);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an assertion fails;
      // otherwise it would carry over into later tests.
      fetches.mockRestore();
    }
  });
});

describe('the tab bar', () => {
  test('is a list named "Tabs" that each platform reads as one: a tab bar for VoiceOver', () => {
    renderWithProviders(<Home />);
    // The navigation region and the tab list inside it are both labelled "Tabs", so the region is
    // filtered out to leave the list.
    const list = screen.getAllByLabelText('Tabs').find((each) => each.props.role !== 'navigation');
    expect(list?.props.role ?? list?.props.accessibilityRole).toBe(
      Platform.OS === 'ios' ? 'tabbar' : 'tablist',
    );
    const tabs = within(list!).getAllByRole('tab');
    expect(tabs.map((each) => each.props.accessibilityLabel)).toEqual([
      'Home',
      'Deposit',
      'Withdraw',
      'Trade',
    ]);
  });

  test('marks the selected tab by weight and a bar beneath its label, not by colour alone', () => {
    renderWithProviders(<Home />);
    fireEvent.press(tab('Trade'));
    for (const name of ['Home', 'Deposit', 'Withdraw', 'Trade']) {
      const selected = name === 'Trade';
      const label = within(tab(name)).getByText(name);
      // The style may be a nested array, and flattening gives the font that finally applies.
      expect(StyleSheet.flatten(label.props.style).fontFamily).toBe(
        selected ? fonts.semiBold : fonts.medium,
      );
      // Hidden elements are included so that null means the mark was not rendered, not just that
      // it is hidden from accessibility.
      const mark = within(tab(name)).queryByTestId('selected-tab-mark', {
        includeHiddenElements: true,
      });
      expect(mark !== null).toBe(selected);
    }
  });
});

/**
 * The caller's fields are spread last and win over the defaults. With { outcome: 'p', amount:
 * '1200' } the percent stays '2.5' and the currency 'BTC'. There is no default outcome, so a test
 * about gain or loss has to give one.
 */
function activityReply(tradeOrder: Record<string, unknown>) {
  return {
    status: true,
    response: {
      tradeOrder: {
        pair: 'BTC/USDC',
        execution: 'Market buy',
        percent: '2.5',
        amount: '120',
        currency: 'BTC',
        comment: 'Closed by the bot',
        ...tradeOrder,
      },
    },
  };
}

describe('Latest trade activity', () => {
  test('no reply shows the generic failure and opens no sheet', async () => {
    wire.on(activityPath, { dropConnection: true });
    renderWithProviders(<Home />);

    pressCentreButton();
    // Awaited before the absence checks: while the request is still running, a missing sheet would
    // prove nothing.
    expect(await screen.findByText(genericFailureText)).toBeOnTheScreen();
    expect(screen.queryByTestId('activity-sheet')).toBeNull();
    expect(overlayShown()).toBe(false);
    expect(tab('Home')).toBeSelected();
  });

  // The reply's currency is BTC in every row, so the USDC on a gain does not come from that field.
  // Percent and amount are expected as the text that was received: '12.50' keeps its last zero.
  test.each([
    {
      name: 'a gain names USDC',
      tradeOrder: { outcome: 'p' },
      lines: ['+2.5%', '+120 USDC'],
      colour: colors.gain,
    },
    {
      name: 'a loss names its currency',
      tradeOrder: { outcome: 'l' },
      lines: ['-2.5%', '-120 BTC'],
      colour: colors.loss,
    },
    {
      name: '"P" is a loss',
      tradeOrder: { outcome: 'P' },
      lines: ['-2.5%', '-120 BTC'],
      colour: colors.loss,
    },
    {
      name: 'amounts keep no grouping',
      tradeOrder: { outcome: 'p', amount: '1200', percent: '12.50' },
      lines: ['+12.50%', '+1200 USDC'],
      colour: colors.gain,
    },
  ])('$name', async ({ tradeOrder, lines, colour }) => {
    // Holding the reply makes the overlay observable; otherwise the answer could arrive before the
    // check that it is shown.
    const held = gate();
    wire.on(activityPath, { body: activityReply(tradeOrder), hold: held.promise });
    renderWithProviders(<Home />);

    pressCentreButton();
    expect(overlayShown()).toBe(true);
    held.release();

    const sheet = within(await screen.findByTestId('activity-sheet', inDialog));
    const line = (text: string) => sheet.getByText(text, inDialog);
    expect(line('Latest Trade Activity')).toHaveStyle({ color: colors.white });
    expect(line('BTC/USDC')).toHaveStyle({ color: colors.white });
    expect(line('Market buy')).toHaveStyle({ color: colour });
    for (const text of lines) expect(line(text)).toHaveStyle({ color: colour });
    expect(line('Closed by the bot')).toHaveStyle({ color: colors.white });
    expect(overlayShown()).toBe(false);
    expect(wire.requestsTo(activityPath)[0]?.headers.authorization).toBe('Bearer test-token');
  });

  // One unusable field discards the whole order. The last two rows do carry the pair BTC/USDC,
  // which is what gives the check for its absence below a meaning.
  test.each([
    ['no trade order', { status: true, response: { tradeOrder: null } }],
    ['no "response"', { status: false }],
    ['a field that is not text', activityReply({ outcome: 'p', amount: 120 })],
    ['a missing field', { status: true, response: { tradeOrder: { pair: 'BTC/USDC' } } }],
  ])('%s shows that there is no trade activity yet', async (_case, body) => {
    wire.on(activityPath, { body });
    renderWithProviders(<Home />);

    pressCentreButton();
    const sheet = within(await screen.findByTestId('activity-sheet', inDialog));
    expect(sheet.getByText('No trade activity yet.', inDialog)).toBeOnTheScreen();
    expect(sheet.queryByText('BTC/USDC', inDialog)).toBeNull();
    expect(overlayShown()).toBe(false);
  });

  test('a tap outside closes the sheet', async () => {
    wire.on(activityPath, { body: activityReply({ outcome: 'p' }) });
    renderWithProviders(<Home />);
    pressCentreButton();
    await screen.findByTestId('activity-sheet', inDialog);

    fireEvent.press(inDialogByRole('button', 'Close latest trade activity'));
    // Polled with plain timers: waitFor's own loop holds back the slide-out's end in this renderer.
    const sheetGone = () => screen.queryByTestId('activity-sheet', inDialog) === null;
    await pollUntil(sheetGone);
    // pollUntil also returns quietly when its time runs out, so this line is the actual assertion.
    expect(sheetGone()).toBe(true);
    expect(tab('Home')).toBeSelected();
  });
});
