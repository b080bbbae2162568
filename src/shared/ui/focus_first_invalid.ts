import type { RefObject } from 'react';

import type { FieldErrors } from '../../domain/required_fields';
import { focusField } from './accessibility';

/**
 * After a check that failed, takes the customer to the first field showing a message, so typing
 * and the screen reader start where the form needs them. `fields` lists the form's fields top to
 * bottom, as drawn.
 */
export function focusFirstInvalid<Field extends string>(
  errors: FieldErrors<Field>,
  fields: Readonly<Record<Field, RefObject<{ focus(): void } | null>>>,
): void {
  const first = (Object.keys(fields) as Field[]).find((field) => errors[field] !== undefined);
  if (first !== undefined) focusField(fields[first].current);
}
