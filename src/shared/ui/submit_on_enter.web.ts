/**
 * Enter in a form's field submits the form, as a browser's own forms do. The field keeps focus, so
 * a refusal leaves the customer where they were typing.
 */
export function submitOnEnter(onSubmit: (() => void) | undefined): Record<string, unknown> {
  if (onSubmit === undefined) return {};
  return { onSubmitEditing: onSubmit, blurOnSubmit: false };
}
