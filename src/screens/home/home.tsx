// Placeholder until the tab host lands.
export function Home() {
  return null;
}
