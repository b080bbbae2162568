import { sendRequest, type ServiceReply } from './request';

export class DepositService {
  amount?: string;
  network?: string;

  constructor(amount?: string, network?: string) {
    this.amount = amount;
    this.network = network;
  }

  /** Announces a deposit; the network goes out in lower case. */
  deposit(): Promise<ServiceReply | undefined> {
    return sendRequest({
      method: 'POST',
      path: '/api/deposit',
      headerSet: 'signedInPost',
      form: [
        ['amount', this.amount],
        ['network', typeof this.network === 'string' ? this.network.toLowerCase() : undefined],
      ],
    });
  }

  /** Reports the payment as sent. */
  notify(): Promise<ServiceReply | undefined> {
    return sendRequest({ method: 'POST', path: '/api/notify', headerSet: 'signedInPost' });
  }
}
