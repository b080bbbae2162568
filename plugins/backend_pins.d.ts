// Types of backend_pins.js for the node tests.
export interface PinPlan {
  host: string;
  pins: string[];
  expiry: string;
}

export function pinPlan(env: Record<string, string | undefined>, today?: Date): PinPlan | undefined;

export function networkSecurityConfigXml(
  plan: PinPlan | undefined,
  options: { debug: boolean },
): string;

export function pinnedDomains(plan: PinPlan): Record<string, unknown>;
