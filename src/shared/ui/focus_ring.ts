// Phones draw their own focus indicators (the screen reader's cursor, a keyboard's highlight).

export const ringAroundFocusedField: Record<string, unknown> = {};

export function installFocusRings(): void {}
