// Placeholder until the dashboard screen lands.
export function Dashboard() {
  return null;
}
