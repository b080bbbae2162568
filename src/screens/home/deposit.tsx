// Placeholder until the deposit screen lands.
export function Deposit() {
  return null;
}
