import { genericFailureText } from '../../shared/outcome';
import {
  initialTradeState,
  successAmountText,
  tradeOutcome,
  tradeReducer,
  tradeView,
  validateTrade,
  type TradeOrder,
} from './trade_state';

const sent: TradeOrder = { amount: '500', duration: '30', activationKey: 'bot-key' };
const unexpected = { notice: { kind: 'error', text: genericFailureText } };
const shows = (text: string) => ({ notice: { kind: 'error', text } });

describe('tradeOutcome', () => {
  test.each([
    [
      'accepted',
      { statusCode: 200, body: { status: true } },
      { event: { type: 'orderAccepted', order: sent } },
    ],
    [
      'refused with a message',
      { statusCode: 200, body: { status: false, response: { message: 'No funds.' } } },
      shows('No funds.'),
    ],
    ['refused without a message', { statusCode: 200, body: { status: false } }, unexpected],
    ['"status" must be the JSON true', { statusCode: 200, body: { status: 'true' } }, unexpected],
    ['accepted only with 200', { statusCode: 201, body: { status: true } }, unexpected],
    ['a refused token is unexpected', { statusCode: 401, body: { message: 'x' } }, unexpected],
    [
      '422 looks up amount before duration and activation_key',
      {
        statusCode: 422,
        body: { errors: { activation_key: ['k'], duration: ['d'], amount: ['a'] } },
      },
      shows('a'),
    ],
    [
      '422 with no entry of this form: nothing shown',
      { statusCode: 422, body: { errors: { email: ['x'] } } },
      {},
    ],
    [
      '422 whose first known entry is empty',
      { statusCode: 422, body: { errors: { duration: [], activation_key: ['k'] } } },
      unexpected,
    ],
    ['422 without errors', { statusCode: 422, body: { message: 'invalid' } }, unexpected],
    ['no reply', undefined, unexpected],
  ])('%s', (_case, reply, expected) => {
    expect(tradeOutcome(reply, sent)).toEqual(expected);
  });
});

describe('the trade state', () => {
  test('an accepted order shows what was sent, whatever was typed meanwhile', () => {
    let state = tradeReducer(initialTradeState, {
      type: 'fieldTyped',
      field: 'amount',
      text: '500',
    });
    state = tradeReducer(state, { type: 'fieldTyped', field: 'amount', text: '5009' });
    state = tradeReducer(state, { type: 'orderAccepted', order: sent });
    expect(tradeView(state)).toBe('success');
    expect(successAmountText(state.amount)).toBe('500');
  });

  test('"Got it" brings back an empty form without messages', () => {
    const accepted = tradeReducer(
      { ...initialTradeState, fieldErrors: { amount: 'Enter amount' } },
      { type: 'orderAccepted', order: sent },
    );
    expect(tradeReducer(accepted, { type: 'completionDismissed' })).toEqual(initialTradeState);
  });

  test('every empty field fails at once; spaces pass', () => {
    expect(validateTrade({ amount: '', duration: '', activationKey: '' })).toEqual({
      amount: 'Enter amount',
      duration: 'Enter duration',
      activationKey: 'Enter bot activation key',
    });
    expect(validateTrade({ amount: ' ', duration: ' ', activationKey: ' ' })).toEqual({});
  });

  test.each([
    ['0010', '10'],
    ['2500000', '2,500,000'],
    ['12.5', '12.5'],
  ])('the accepted amount %j reads %j', (amount, shown) => {
    expect(successAmountText(amount)).toBe(shown);
  });
});
