// The browser reads the alert and status roles, which are live regions, itself.

export type Politeness = 'polite' | 'assertive';

export function announce(_text: string): void {}

export function liveRegion(_politeness: Politeness): Record<string, unknown> {
  return {};
}
