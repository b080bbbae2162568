// Phones: a hardware keyboard types into fields only; the keypad is pressed.
export function useKeyboardDigits(
  _view: { current: unknown },
  _onDigit: (digit: string) => void,
  _onBackspace: () => void,
): void {}
