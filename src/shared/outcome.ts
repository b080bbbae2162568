import type { JsonObject } from '../services/request';
import { firstFieldError, readText } from '../services/reply';

export const genericFailureText =
  'An error occurred somewhere, please try again or contact support.';

export type Notice = { kind: 'error' | 'success'; text: string };

export const genericFailure: Notice = { kind: 'error', text: genericFailureText };

/**
 * What a screen does with the result of one posting action: an event for its state, a notice
 * for the customer, both or neither. Every screen's outcome table yields this shape.
 */
export interface Outcome<Event = never> {
  event?: Event;
  notice?: Notice;
}

export const unexpectedOutcome: Outcome<never> = { notice: genericFailure };

function errorNotice(text: string): Notice {
  return { kind: 'error', text };
}

export function successNotice(text: string): Notice {
  return { kind: 'success', text };
}

/** A refusal shows "response" → "message"; without that text it is an unexpected outcome. */
export function refusalNotice(body: JsonObject): Notice {
  const message = readText(body, 'response', 'message');
  return message === undefined ? genericFailure : errorNotice(message);
}

/** A 422 shows the first message of the first field present, in the screen's order; none shows nothing. */
export function validationNotice(body: JsonObject, fields: readonly string[]): Notice | undefined {
  const lookup = firstFieldError(body, fields);
  switch (lookup.kind) {
    case 'message':
      return errorNotice(lookup.text);
    case 'none':
      return undefined;
    case 'malformed':
      return genericFailure;
  }
}
