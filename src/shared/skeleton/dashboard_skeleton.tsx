// Placeholder until the dashboard placeholder lands.
export function DashboardSkeleton() {
  return null;
}
