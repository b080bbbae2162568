// Placeholder until the trade screen lands.
export function Trade() {
  return null;
}
