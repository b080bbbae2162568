/*
 * Checks that a screen reader is told once that the figures have loaded, and hears nothing more
 * when a later reply refreshes them. Gates on the first and third replies mark the moments before
 * and after the announcement.
 */
import { AccessibilityInfo, Platform } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/support/render';
import { gate, registerWireServer } from '../../../test/support/wire_server';
import { Dashboard, figuresShownText } from './dashboard';

const wire = registerWireServer({ token: 'test-token' });

const account = { balance: '1000', interest: '250', bonus: '50' };
const accountReply = { body: { status: true, response: { account, tradeOrder: null } } };

describe('the figures arriving are announced once', () => {
  test('as the placeholder gives way, not on a later refresh', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    const first = gate();
    // With the third reply held, the request count stays at 3 while the checks run.
    const third = gate();
    wire.on('/api/fetch-account', { ...accountReply, hold: first.promise }, accountReply, {
      ...accountReply,
      hold: third.promise,
    });
    renderWithProviders(<Dashboard />);
    const status = () => screen.getByRole('status');
    expect(status()).toHaveTextContent('');

    await act(async () => first.release());
    await screen.findByText('1,300');
    expect(status()).toHaveTextContent(figuresShownText);
    // iOS gets an explicit announcement call; elsewhere the status text sits in a polite live
    // region, which the system reads by itself.
    if (Platform.OS === 'ios') {
      expect(announce).toHaveBeenCalledWith(figuresShownText, { queue: true });
    } else {
      expect(status().props.accessibilityLiveRegion).toBe('polite');
    }
    // The second reply has been shown once the third request is out: nothing more was said.
    await waitFor(() => expect(wire.requestsTo('/api/fetch-account')).toHaveLength(3));
    expect(status()).toHaveTextContent(figuresShownText);
    // Comparing the whole call list makes a repeated announcement fail too.
    expect(announce.mock.calls).toEqual(
      Platform.OS === 'ios' ? [[figuresShownText, { queue: true }]] : [],
    );
    announce.mockRestore();
    third.release();
  });
});
