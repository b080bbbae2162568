import { openPreferences } from '../storage/preferences';
import { readText, statusIsTrue } from './reply';
import { sendRequest, type ServiceReply } from './request';

/** The login's client and the only writer of the bearer token. */
export class AuthService {
  email?: string;
  password?: string;

  constructor(email?: string, password?: string) {
    this.email = email;
    this.password = password;
  }

  async loginUser(): Promise<ServiceReply | undefined> {
    const reply = await sendRequest({
      method: 'POST',
      path: '/api/login',
      headerSet: 'login',
      form: [
        ['email', this.email],
        ['password', this.password],
      ],
    });
    if (!reply) return undefined;
    if (reply.statusCode === 200 && statusIsTrue(reply.body)) {
      const token = readText(reply.body, 'response', 'token');
      // An empty token would store "signed out": the login would seem to do nothing at all.
      if (token === undefined || token === '') return undefined;
      try {
        const store = await openPreferences();
        // Not awaited: the gate switches once the token is persisted.
        void store.bearerToken.set(token);
      } catch {
        return undefined;
      }
    }
    return reply;
  }

  /** Signing out is local: the stored token is cleared and the backend is not told. */
  async logoutUser(): Promise<boolean | undefined> {
    try {
      const store = await openPreferences();
      return await store.bearerToken.set('');
    } catch {
      return undefined;
    }
  }
}
