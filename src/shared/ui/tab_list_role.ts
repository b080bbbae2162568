/** The bar's list of tabs: a tab list, which the web and Android read as one. */
export const tabListRole = { role: 'tablist' } as const;
