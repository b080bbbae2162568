/**
 * VoiceOver has no trait for a tab list; it reads a tab bar's buttons as its tabs ("tab, 2 of
 * 4") once their container carries the tab-bar trait.
 */
export const tabListRole = { accessibilityRole: 'tabbar' } as const;
