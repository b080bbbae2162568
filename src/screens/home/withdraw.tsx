// Placeholder until the withdraw screen lands.
export function Withdraw() {
  return null;
}
