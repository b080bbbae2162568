import {
  checkDetails,
  completedAmountText,
  initialWithdrawState,
  viewOf,
  withdrawReducer,
  type WithdrawEvent,
  type WithdrawState,
} from './withdraw_state';

function run(events: WithdrawEvent[], from: WithdrawState = initialWithdrawState): WithdrawState {
  return events.reduce(withdrawReducer, from);
}

describe('view rule', () => {
  test.each([
    [false, false, 'details'],
    [true, false, 'amount'],
    [false, true, 'completion'],
    [true, true, 'completion'],
  ] as const)(
    'tokenVerified %s, withdrawalSent %s shows %s',
    (tokenVerified, withdrawalSent, view) => {
      expect(viewOf({ ...initialWithdrawState, tokenVerified, withdrawalSent })).toBe(view);
    },
  );
});

describe('withdraw reducer', () => {
  test('walks details → amount → completion → details, keeping the balance choice', () => {
    const amountStep = run([
      { type: 'balanceChosen', kind: 'bonus' },
      { type: 'addressTyped', text: 'TXa1' },
      { type: 'tokenTyped', text: '1234' },
      // The field was edited while the check ran: the verified token is the one that counts.
      { type: 'tokenTyped', text: '12345' },
      { type: 'tokenAccepted', token: '1234' },
    ]);
    expect(viewOf(amountStep)).toBe('amount');
    expect(amountStep.token).toBe('1234');

    const completed = run(
      [
        { type: 'digitTapped', digit: '5' },
        { type: 'networkChosen', network: 'BEP2' },
        { type: 'digitTapped', digit: '0' },
        { type: 'withdrawalAccepted', amount: '5' },
      ],
      amountStep,
    );
    expect(viewOf(completed)).toBe('completion');
    expect(completedAmountText(completed.amount)).toBe('5');
    expect(completed.tokenVerified).toBe(false);

    const again = withdrawReducer(completed, { type: 'completionDismissed' });
    expect(viewOf(again)).toBe('details');
    expect(again).toMatchObject({
      selectedBalance: 'bonus',
      walletAddress: '',
      token: '',
      amount: '',
      network: 'TRC20',
      detailsErrors: {},
    });
  });

  test('the keypad keeps at most eight digits and backspace stops at empty', () => {
    const nineOnes = Array.from({ length: 9 }, (): WithdrawEvent => ({
      type: 'digitTapped',
      digit: '1',
    }));
    expect(run(nineOnes).amount).toBe('11111111');
    expect(run([{ type: 'backspaceTapped' }]).amount).toBe('');
    const typed = run(
      ['1', '2', '0'].map((digit): WithdrawEvent => ({ type: 'digitTapped', digit })),
    );
    expect(withdrawReducer(typed, { type: 'backspaceTapped' }).amount).toBe('12');
  });
});

describe('details checks', () => {
  test.each([
    ['', '', { walletAddress: 'Enter wallet address', token: 'Enter token' }],
    ['TXa1', '', { token: 'Enter token' }],
    ['', '99', { walletAddress: 'Enter wallet address' }],
    ['   ', '   ', {}],
  ])('address %j, token %j', (walletAddress, token, errors) => {
    expect(checkDetails({ walletAddress, token })).toEqual(errors);
  });
});

describe('completed amount', () => {
  test.each([
    ['12500', '12,500'],
    ['007', '7'],
    ['99999999', '99,999,999'],
    ['0', '0'],
    ['', '0'],
  ])('%j reads %s', (amount, shown) => {
    expect(completedAmountText(amount)).toBe(shown);
  });
});
