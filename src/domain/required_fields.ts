// The one check of the app's forms: a field must not be left empty. Nothing is trimmed, so a
// text of spaces passes, and what the text says is left to the backend.

/** Each field's message, keyed by field, in the order the fields stand on the form. */
export type RequiredMessages<Field extends string> = Readonly<Record<Field, string>>;

/** The message under each field that failed; a field that passed has none. */
export type FieldErrors<Field extends string> = Partial<Record<Field, string>>;

/** Checks every field at once, so each empty one shows its message together with the others. */
export function requireFilled<Field extends string>(
  values: Readonly<Record<NoInfer<Field>, string>>,
  messages: RequiredMessages<Field>,
): FieldErrors<Field> {
  const errors: FieldErrors<Field> = {};
  for (const field of Object.keys(messages) as Field[]) {
    if (values[field] === '') errors[field] = messages[field];
  }
  return errors;
}

export function hasFieldErrors(errors: FieldErrors<string>): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}
