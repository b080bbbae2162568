export type OutboxMessage = {
  email: string;
  token: string;
  issuedAt: number;
  expiresAt: number;
};

const keptPerEmail = 5;

/**
 * The sandbox's stand-in for e-mail delivery of withdrawal tokens. It lives in memory only:
 * the database keeps just a digest of each token.
 */
export class Outbox {
  private readonly byEmail = new Map<string, OutboxMessage[]>();

  deliver(message: OutboxMessage): void {
    const kept = this.byEmail.get(message.email) ?? [];
    this.byEmail.set(message.email, [message, ...kept].slice(0, keptPerEmail));
  }

  /** The latest withdrawal token delivered to the e-mail address, if any. */
  latestToken(email: string): string | undefined {
    return this.byEmail.get(email.trim().toLowerCase())?.[0]?.token;
  }

  /** Every kept message, newest first. */
  messages(): OutboxMessage[] {
    return [...this.byEmail.values()].flat().sort((a, b) => b.issuedAt - a.issuedAt);
  }
}
