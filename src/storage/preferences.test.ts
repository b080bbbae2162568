import {
  recordedOptions,
  storageFaults,
  storedItems,
} from '../../test/support/memory_secure_store';
import {
  bearerTokenKey,
  openAppStore,
  openPreferences,
  Preference,
  PreferenceStore,
  type KeyValueStorage,
} from './preferences';

/** Storage whose writes wait until the test lets them finish (or fail). */
class HeldStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  readonly pending: { finish: () => void; fail: () => void }[] = [];
  readonly calls: string[] = [];

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}=${value}`);
    return this.hold(() => this.items.set(key, value));
  }

  deleteItem(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    return this.hold(() => this.items.delete(key));
  }

  private hold(apply: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.pending.push({
        finish: () => {
          apply();
          resolve();
        },
        fail: () => reject(new Error('storage refused')),
      });
    });
  }

  /** Settles the oldest held write and lets the store react. */
  async settleNext(outcome: 'finish' | 'fail'): Promise<void> {
    while (this.pending.length === 0) await new Promise((resolve) => setImmediate(resolve));
    this.pending.shift()?.[outcome]();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function setUp(stored: string | null = 'old') {
  const storage = new HeldStorage();
  if (stored !== null) storage.items.set('key', stored);
  const preference = new Preference(storage, 'key', stored, '');
  const seen: string[] = [];
  const stop = preference.observe((value) => seen.push(value));
  return { storage, preference, seen, stop };
}

describe('Preference', () => {
  test('a read right after a write sees the new value; observers hear of it once persisted', async () => {
    const { storage, preference, seen } = setUp();
    const write = preference.set('new').then((ok) => {
      seen.push(`write completed: ${ok}`);
    });

    expect(preference.get()).toBe('new');
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual(['old']);

    await storage.settleNext('finish');
    await write;
    expect(seen).toEqual(['old', 'new', 'write completed: true']);
    expect(storage.items.get('key')).toBe('new');
  });

  test('observers get the current value first, then only changes', async () => {
    const { storage, preference, seen } = setUp();
    const writes = [preference.set('old'), preference.set('a'), preference.set('a')];
    for (let index = 0; index < writes.length; index += 1) await storage.settleNext('finish');
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    expect(seen).toEqual(['old', 'a']);

    const late: string[] = [];
    preference.observe((value) => late.push(value));
    expect(late).toEqual(['a']);
  });

  test('an observer that unsubscribed hears nothing more', async () => {
    const { storage, preference, seen, stop } = setUp();
    stop();
    const write = preference.set('new');
    await storage.settleNext('finish');
    expect(await write).toBe(true);
    expect(seen).toEqual(['old']);
  });

  test('a refused write completes with false, announces nothing and restores the stored value', async () => {
    const { storage, preference, seen } = setUp();
    const write = preference.set('new');
    await storage.settleNext('fail');
    expect(await write).toBe(false);
    expect(preference.get()).toBe('old');
    expect(seen).toEqual(['old']);
  });

  test('when two queued writes are refused, memory goes back to what storage holds', async () => {
    const { storage, preference, seen } = setUp();
    const first = preference.set('first');
    const second = preference.set('second');
    expect(preference.get()).toBe('second');

    await storage.settleNext('fail');
    // A later write is still on its way: its value stays.
    expect(preference.get()).toBe('second');
    await storage.settleNext('fail');
    expect([await first, await second]).toEqual([false, false]);
    expect(preference.get()).toBe('old');
    expect(seen).toEqual(['old']);
  });

  test('writes reach storage in the order they were made', async () => {
    const { storage, preference, seen } = setUp();
    const writes = [preference.set('a'), preference.set(''), preference.set('b')];
    await storage.settleNext('finish');
    await storage.settleNext('finish');
    await storage.settleNext('finish');
    await Promise.all(writes);
    expect(storage.calls).toEqual(['set key=a', 'delete key', 'set key=b']);
    expect(seen).toEqual(['old', 'a', '', 'b']);
    expect(preference.get()).toBe('b');
  });

  test('writing the default value removes the item', async () => {
    const { storage, preference } = setUp();
    const write = preference.set('');
    await storage.settleNext('finish');
    expect(await write).toBe(true);
    expect(storage.items.has('key')).toBe(false);
    expect(preference.get()).toBe('');
  });

  test('the store reads what was stored, and the default when nothing is', async () => {
    const storage = new HeldStorage();
    storage.items.set('present', 'value');
    const store = await PreferenceStore.open(storage, ['present', 'absent']);
    expect(store.preference('present', '').get()).toBe('value');
    expect(store.preference('absent', 'fallback').get()).toBe('fallback');
    expect(store.preference('present', '')).toBe(store.preference('present', ''));
  });
});

describe('openPreferences', () => {
  afterEach(() => {
    storageFaults.failReads = false;
    storageFaults.failWrites = false;
  });

  test('a failed open is not kept: the next call opens again', async () => {
    storageFaults.failReads = true;
    await expect(openPreferences()).rejects.toThrow();
    storageFaults.failReads = false;
    await expect(openPreferences()).resolves.toBeInstanceOf(PreferenceStore);
  });

  test('every call yields the same open store', async () => {
    const first = await openPreferences();
    const second = await openPreferences();
    expect(second).toBe(first);
    expect(second.bearerToken).toBe(first.bearerToken);
  });

  test('the bearer token lives in device-only credential storage and sign-out leaves nothing', async () => {
    const token = (await openPreferences()).bearerToken;
    expect(await token.set('secret-token')).toBe(true);
    expect(storedItems.get(bearerTokenKey)).toBe('secret-token');
    expect(await token.set('')).toBe(true);
    expect(storedItems.has(bearerTokenKey)).toBe(false);

    expect(recordedOptions.length).toBeGreaterThan(0);
    for (const options of recordedOptions) {
      expect(options).toEqual({ keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' });
    }
  });

  test('a refused token write yields false and keeps the stored token', async () => {
    const token = (await openPreferences()).bearerToken;
    await token.set('kept');
    storageFaults.failWrites = true;
    expect(await token.set('')).toBe(false);
    expect(token.get()).toBe('kept');
    expect(storedItems.get(bearerTokenKey)).toBe('kept');
  });
});

describe('the first launch after an install', () => {
  function memoryStorage(token: string | null) {
    const items = new Map<string, string>(token === null ? [] : [[bearerTokenKey, token]]);
    return {
      items,
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void items.set(key, value),
      deleteItem: async (key: string) => void items.delete(key),
    };
  }

  function marker(present: boolean) {
    return { present: () => present, set: jest.fn() };
  }

  test('a token left by an earlier install (kept by the Keychain) is removed, then the install is marked', async () => {
    const storage = memoryStorage('old-install-token');
    const firstLaunch = marker(false);
    const store = await openAppStore(storage, firstLaunch);
    expect(store.bearerToken.get()).toBe('');
    expect(storage.items.has(bearerTokenKey)).toBe(false);
    expect(firstLaunch.set).toHaveBeenCalledTimes(1);
  });

  test('later launches keep the token', async () => {
    const storage = memoryStorage('current-token');
    const laterLaunch = marker(true);
    expect((await openAppStore(storage, laterLaunch)).bearerToken.get()).toBe('current-token');
    expect(laterLaunch.set).not.toHaveBeenCalled();
  });

  test('when the removal fails nothing opens and the install stays unmarked, so the next launch tries again', async () => {
    const storage = {
      ...memoryStorage('old-install-token'),
      deleteItem: () => Promise.reject(new Error('storage refused')),
    };
    const firstLaunch = marker(false);
    await expect(openAppStore(storage, firstLaunch)).rejects.toThrow();
    expect(firstLaunch.set).not.toHaveBeenCalled();
  });
});
