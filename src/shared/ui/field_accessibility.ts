/** What a text field tells screen readers beyond its text: its name, states and notes. */
export interface FieldMeaning {
  label: string;
  error?: string;
  errorId: string;
  hint?: string;
  hintId: string;
  required?: boolean;
}

/**
 * Phones have no invalid or required state for a field, and a hint is read only while hints are
 * on: the error goes into the field's name, so it is always read with the field, and the note
 * and "Required" are its hint.
 */
export function fieldAccessibility({ label, error, hint, required }: FieldMeaning) {
  const hints = [required ? 'Required' : undefined, hint].filter((part) => part !== undefined);
  return {
    accessibilityLabel: error === undefined ? label : `${label}, error: ${error}`,
    accessibilityHint: hints.length > 0 ? hints.join('. ') : undefined,
  };
}

/** The field reads its message and note itself, so they are not read a second time. */
export const readWithField = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
