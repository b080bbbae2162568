// An in-memory stand-in for the phone's credential storage, with a switch to make writes fail.
export const storedItems = new Map<string, string>();
export const storageFaults = { failWrites: false, failReads: false };
export const recordedOptions: unknown[] = [];

export const secureStoreMock = {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  async getItemAsync(key: string, options?: unknown): Promise<string | null> {
    recordedOptions.push(options);
    if (storageFaults.failReads) throw new Error('storage unavailable');
    return storedItems.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string, options?: unknown): Promise<void> {
    recordedOptions.push(options);
    await Promise.resolve();
    if (storageFaults.failWrites) throw new Error('storage unavailable');
    storedItems.set(key, value);
  },
  async deleteItemAsync(key: string, options?: unknown): Promise<void> {
    recordedOptions.push(options);
    await Promise.resolve();
    if (storageFaults.failWrites) throw new Error('storage unavailable');
    storedItems.delete(key);
  },
};
