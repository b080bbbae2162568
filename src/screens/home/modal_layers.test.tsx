import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { inDialog, inDialogByRole } from '../../../test/support/dialog';
import { renderWithProviders } from '../../../test/support/render';
import { press } from '../../../test/support/screen';
import { gate, registerWireServer } from '../../../test/support/wire_server';
import { Home } from './home';
import { Deposit } from './deposit';

const wire = registerWireServer({ token: 'test-token' });

const account = { balance: '1000', interest: '250', bonus: '50' };
const accountReply = { body: { status: true, response: { account, tradeOrder: null } } };

/** Whether the screen reader reaches the control: nothing modal lies over it. */
const reachable = (role: 'button' | 'tab', name: string) =>
  screen.queryByRole(role, { name }) !== null;

/** The modal view that carries this name on phones, where the Modal itself has none. */
function dialogNamed(name: string) {
  const named = screen
    .getAllByLabelText(name, inDialog)
    .filter((node) => node.props.accessibilityViewIsModal === true);
  expect(named).toHaveLength(1);
  return named[0]!;
}

describe('what lies beneath a modal layer, for screen readers on phones', () => {
  test('the loading overlay is a modal dialog named "Loading"; the app beneath is out of reach', async () => {
    const held = gate();
    wire.on('/api/deposit', { status: 500, body: {}, hold: held.promise });
    renderWithProviders(<Deposit />);
    press('Send');

    const overlay = screen.getByRole('dialog', { name: 'Loading' });
    expect(overlay.props['aria-modal']).toBe(true);
    expect(overlay.props['aria-busy']).toBe(true);
    expect(reachable('button', 'Send')).toBe(false);
    expect(reachable('button', '5')).toBe(false);

    await act(async () => held.release());
    await screen.findByText('An error occurred somewhere, please try again or contact support.');
    expect(reachable('button', 'Send')).toBe(true);
  });

  test('the network list carries its name and hides the screen until it closes', () => {
    renderWithProviders(<Deposit />);
    press('Network TRC20');
    expect(reachable('button', 'Send')).toBe(false);
    expect(dialogNamed('Networks')).toBeTruthy();

    fireEvent.press(inDialogByRole('radio', 'BEP20'));
    expect(reachable('button', 'Send')).toBe(true);
    expect(reachable('button', 'Network BEP20')).toBe(true);
  });

  test('the activity sheet carries its name and hides the tabs until it closes', async () => {
    wire.on('/api/fetch-account', accountReply);
    wire.on('/api/fetch-activity', { body: { status: true, response: { tradeOrder: null } } });
    renderWithProviders(<Home />);
    press('Latest trade activity');
    await screen.findByTestId('activity-sheet', inDialog);
    const sheet = dialogNamed('Latest trade activity');
    expect(within(sheet).getByText('No trade activity yet.', inDialog)).toBeOnTheScreen();
    // The sheet hides the app once it is up, in the redraw after its own.
    await waitFor(() => expect(reachable('tab', 'Deposit')).toBe(false));

    act(() => sheet.props.onAccessibilityEscape());
    await screen.findByRole('tab', { name: 'Deposit' }, { timeout: 5_000 });
  });
});
