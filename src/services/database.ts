import { sendRequest, type JsonObject } from './request';

/** Read-only client of the account endpoints; the HTTP status is not examined. */
export class DatabaseService {
  async fetchUserAccount(): Promise<JsonObject | undefined> {
    return (
      await sendRequest({ method: 'GET', path: '/api/fetch-account', headerSet: 'signedInFetch' })
    )?.body;
  }

  async fetchTradeActivity(): Promise<JsonObject | undefined> {
    return (
      await sendRequest({ method: 'GET', path: '/api/fetch-activity', headerSet: 'signedInFetch' })
    )?.body;
  }
}
