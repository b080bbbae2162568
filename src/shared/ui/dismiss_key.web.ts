/** The web has no back action: Escape dismisses instead. Returns the undo. */
export function onDismissKey(dismiss: () => void): () => void {
  const closeOnEscape = (event: KeyboardEvent) => {
    if (event.key === 'Escape') dismiss();
  };
  document.addEventListener('keydown', closeOnEscape);
  return () => document.removeEventListener('keydown', closeOnEscape);
}
