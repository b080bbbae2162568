// The notices the outcome tables expect, written once.
import { genericFailure, type Outcome } from '../../src/shared/outcome';

export const unexpected: Outcome<never> = { notice: genericFailure };

export function errorOf(text: string): Outcome<never> {
  return { notice: { kind: 'error', text } };
}

export function successOf(text: string): Outcome<never> {
  return { notice: { kind: 'success', text } };
}
