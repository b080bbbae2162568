/** The transfer networks, in the order they are offered. */
export const networks = ['TRC20', 'ERC20', 'BEP20', 'BEP2'] as const;
export type Network = (typeof networks)[number];
export const defaultNetwork: Network = 'TRC20';
