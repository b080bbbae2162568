/*
 * Checks what a text field tells assistive technology: its name, its hint, and the marks for
 * required and invalid. The phone tests render the whole field and read the props that reach its
 * input. The browser tests call the web function directly through its own path and compare the
 * attributes it returns.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/support/render';
import { fieldAccessibility as webFieldAccessibility } from './field_accessibility.web';
import { TextField } from './text_field';

/**
 * Finds the input by its empty value, so every test using this must render the field with
 * value="".
 */
function field() {
  return screen.getByDisplayValue('', { includeHiddenElements: true });
}

describe('a text field on a phone', () => {
  // An error joins the name, while "Required" and the note share the hint, in that order, parted
  // by a full stop.
  test.each([
    [{}, 'Wallet Address', undefined],
    [{ required: true }, 'Wallet Address', 'Required'],
    [
      { required: true, hint: 'Enter only USDC wallet address here' },
      'Wallet Address',
      'Required. Enter only USDC wallet address here',
    ],
    [
      { required: true, error: 'Enter wallet address' },
      'Wallet Address, error: Enter wallet address',
      'Required',
    ],
  ])('with %j is named %j, hint %j', (props, name, hint) => {
    renderWithProviders(<TextField label="Wallet Address" value="" {...props} />);
    expect(field().props.accessibilityLabel).toBe(name);
    expect(field().props.accessibilityHint).toBe(hint);
  });

  test('its label, message and note are drawn but read only with the field, not again', () => {
    renderWithProviders(
      <TextField
        label="Enter Duration"
        value=""
        error="Enter duration"
        hint="Enter duration in days only"
      />,
    );
    // Each text is looked up twice: found when hidden elements count, absent when they don't.
    for (const text of ['Enter Duration', 'Enter duration', 'Enter duration in days only']) {
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.getByLabelText('Enter Duration, error: Enter duration')).toBe(field());
  });
});

describe('a text field in the browser', () => {
  const ids = { errorId: 'error-1', hintId: 'hint-1' };

  // Both ids are passed in every case, yet an id may be referred to only when its text is given;
  // the error's id comes before the note's.
  test.each([
    [{}, {}],
    [{ required: true }, { 'aria-required': true }],
    [{ hint: 'Enter duration in days only' }, { 'aria-describedby': 'hint-1' }],
    [
      { required: true, error: 'Enter duration', hint: 'Enter duration in days only' },
      { 'aria-required': true, 'aria-invalid': true, 'aria-describedby': 'error-1 hint-1' },
    ],
  ])('with %j is named by its label and marked %j', (props, marks) => {
    const made = webFieldAccessibility({ label: 'Enter Duration', ...ids, ...props });
    // Drops marks left undefined; one set to false would stay and fail the comparison.
    const shown = Object.fromEntries(
      Object.entries(made).filter(([, value]) => value !== undefined),
    );
    expect(shown).toEqual({ accessibilityLabel: 'Enter Duration', ...marks });
  });
});
