// Android deprecates spoken announcements (TalkBack may drop them): a live region is read instead
// when it appears or its content changes.

export type Politeness = 'polite' | 'assertive';

export function announce(_text: string): void {}

export function liveRegion(politeness: Politeness): Record<string, unknown> {
  return { accessibilityLiveRegion: politeness };
}
