import type { FastifyReply } from 'fastify';

/** Reads one text form field; a missing, repeated or non-text field reads as "". */
export function formField(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null || !Object.hasOwn(body, name)) return '';
  const value: unknown = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** Collects field messages in the order the fields are checked. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  get empty(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** The backend's validation failure: 422 with every field's messages. */
  send(reply: FastifyReply): FastifyReply {
    const first = Object.values(this.errors)[0]?.[0] ?? 'The given data was invalid.';
    return reply.code(422).send({ status: false, message: first, errors: this.errors });
  }
}

export const maxAmount = 99_999_999;

/** A whole, positive number of USDC (leading zeros allowed, as typed on the keypad). */
export function checkAmount(raw: string, errors: FieldErrors, field = 'amount'): number {
  const text = raw.trim();
  if (text === '') {
    errors.add(field, `The ${field} field is required.`);
    return 0;
  }
  if (!/^\d+$/.test(text)) {
    errors.add(field, `The ${field} must be a whole number of USDC.`);
    return 0;
  }
  const amount = Number(text);
  if (amount < 1) errors.add(field, `The ${field} must be at least 1.`);
  else if (amount > maxAmount)
    errors.add(field, `The ${field} may not be greater than ${maxAmount}.`);
  return amount;
}

const emailPattern =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

export function normaliseEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && emailPattern.test(email);
}

export function refusal(message: string) {
  return { status: false, response: { message } };
}

export function success(response: Record<string, unknown>) {
  return { status: true, response };
}

/** An error that the error handler answers with this status code. */
export function httpError(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}
