/*
 * Gives a store a ready-made account: it looks the e-mail up, creates the customer, then hangs an
 * order on the returned id.
 */
import { activationKeyDigest, hashPassword } from './credentials';
import type { Store } from './database';
import type { SandboxOptions } from './options';

export const demoBalances = { balance: 5000, interest: 1200, bonus: 300 } as const;

/** Seeds the demo customer, with one settled order, unless its e-mail is already registered. */
export async function seedDemoCustomer(
  store: Store,
  options: Pick<SandboxOptions, 'demoEmail' | 'demoPassword' | 'demoActivationKey' | 'now'>,
) {
  const email = options.demoEmail.trim().toLowerCase();
  if (store.customerByEmail(email) !== undefined) return;
  // Read once, so customer and order get the same time although password hashing is awaited in
  // between.
  const now = options.now();
  const customerId = store.createCustomer(
    {
      email,
      name: 'Demo Customer',
      passwordHash: await hashPassword(options.demoPassword),
      activationKeyDigest: activationKeyDigest(options.demoActivationKey.trim()),
      balances: demoBalances,
    },
    now,
  );
  // Without an id there is no customer to own the order.
  if (customerId === undefined) return;
  store.seedSettledOrder(
    { customerId, amount: 1000, durationDays: 30, pair: 'BTC/USDC' },
    { outcome: 'p', percentTenths: 35 },
    now,
  );
}
