import { sendRequest, type ServiceReply } from './request';

/** Values go out exactly as held: no trimming, no case change, no number conversion. */
export class WithdrawService {
  balance?: string;
  amount?: string;
  address?: string;
  network?: string;
  token?: string;

  constructor(
    fields: Partial<
      Pick<WithdrawService, 'balance' | 'amount' | 'address' | 'network' | 'token'>
    > = {},
  ) {
    Object.assign(this, fields);
  }

  sendToken(): Promise<ServiceReply | undefined> {
    return sendRequest({ method: 'POST', path: '/api/token', headerSet: 'signedInPost' });
  }

  verifyToken(): Promise<ServiceReply | undefined> {
    return sendRequest({
      method: 'POST',
      path: '/api/validate-token',
      headerSet: 'signedInPost',
      form: [['token', this.token]],
    });
  }

  withdrawFunds(): Promise<ServiceReply | undefined> {
    return sendRequest({
      method: 'POST',
      path: '/api/withdraw',
      headerSet: 'signedInPost',
      form: [
        ['balance', this.balance],
        ['amount', this.amount],
        ['address', this.address],
        ['network', this.network],
        ['token', this.token],
      ],
    });
  }
}
