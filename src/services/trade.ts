import { sendRequest, type ServiceReply } from './request';

/** Values go out exactly as typed, spaces included. */
export class TradeService {
  amount?: string;
  duration?: string;
  activationKey?: string;

  constructor(amount?: string, duration?: string, activationKey?: string) {
    this.amount = amount;
    this.duration = duration;
    this.activationKey = activationKey;
  }

  startTrade(): Promise<ServiceReply | undefined> {
    return sendRequest({
      method: 'POST',
      path: '/api/initiate',
      headerSet: 'signedInPost',
      form: [
        ['amount', this.amount],
        ['duration', this.duration],
        ['activation_key', this.activationKey],
      ],
    });
  }
}
