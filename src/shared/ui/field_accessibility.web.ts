import type { FieldMeaning } from './field_accessibility';

export type { FieldMeaning } from './field_accessibility';

/** The field is named by its label, marked required and invalid, and described by its texts. */
export function fieldAccessibility({
  label,
  error,
  errorId,
  hint,
  hintId,
  required,
}: FieldMeaning) {
  const describedBy = [error === undefined ? '' : errorId, hint === undefined ? '' : hintId]
    .filter((id) => id !== '')
    .join(' ');
  return {
    accessibilityLabel: label,
    'aria-required': required === true ? true : undefined,
    'aria-invalid': error === undefined ? undefined : true,
    'aria-describedby': describedBy === '' ? undefined : describedBy,
  };
}

/** The message and note stay in the page's reading order, where they are drawn. */
export const readWithField = {};
