import { installMarker } from './install_marker';
import { bearerTokenKey } from './keys';
import { secureStorage } from './secure_storage';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type Observer<T> = (value: T) => void;

/** A persisted text value: read from memory, written through to storage, observed. */
export class Preference {
  private value: string;
  private announced: string;
  private readonly observers = new Set<{ last: string; notify: Observer<string> }>();
  private pendingWrites: Promise<unknown> = Promise.resolve();
  private writesStarted = 0;

  constructor(
    private readonly storage: KeyValueStorage,
    readonly key: string,
    stored: string | null,
    readonly defaultValue: string,
  ) {
    this.value = stored ?? defaultValue;
    this.announced = this.value;
  }

  get(): string {
    return this.value;
  }

  /**
   * Changes the value in memory at once, persists it, then announces it.
   * Completes with false (and the stored value back in memory) when storage refuses the write.
   */
  set(next: string): Promise<boolean> {
    this.value = next;
    const ticket = ++this.writesStarted;
    const write = this.pendingWrites.then(async () => {
      try {
        // An empty value removes the item, so a sign-out leaves nothing behind.
        if (next === this.defaultValue) await this.storage.deleteItem(this.key);
        else await this.storage.setItem(this.key, next);
      } catch {
        // Back to what storage holds, unless a later write has already replaced the value.
        if (ticket === this.writesStarted) this.value = this.announced;
        return false;
      }
      this.announce(next);
      return true;
    });
    this.pendingWrites = write;
    return write;
  }

  /** The observer gets the current value now, then every announced value that differs. */
  observe(notify: Observer<string>): () => void {
    const entry = { last: this.announced, notify };
    this.observers.add(entry);
    notify(entry.last);
    return () => {
      this.observers.delete(entry);
    };
  }

  private announce(value: string): void {
    this.announced = value;
    for (const entry of [...this.observers]) {
      if (entry.last === value || !this.observers.has(entry)) continue;
      entry.last = value;
      try {
        entry.notify(value);
      } catch {
        // One failing observer must not stop the others, nor every later write.
      }
    }
  }
}

export { bearerTokenKey };

export class PreferenceStore {
  private readonly preferences = new Map<string, Preference>();

  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly loaded: Map<string, string | null>,
  ) {}

  static async open(storage: KeyValueStorage, keys: string[]): Promise<PreferenceStore> {
    const loaded = new Map<string, string | null>();
    for (const key of keys) loaded.set(key, await storage.getItem(key));
    return new PreferenceStore(storage, loaded);
  }

  preference(key: string, defaultValue: string): Preference {
    let preference = this.preferences.get(key);
    if (!preference) {
      preference = new Preference(this.storage, key, this.loaded.get(key) ?? null, defaultValue);
      this.preferences.set(key, preference);
    }
    return preference;
  }

  get bearerToken(): Preference {
    return this.preference(bearerTokenKey, '');
  }
}

/**
 * iOS keeps Keychain items when the app is deleted, so a reinstalled app would start signed in
 * with the old token. On the first launch after an install the token is removed before anything
 * reads it; the marker is written only once that worked, so a failure is retried next launch.
 */
export async function openAppStore(
  storage: KeyValueStorage,
  marker: { present: () => boolean; set: () => void },
): Promise<PreferenceStore> {
  if (!marker.present()) {
    await storage.deleteItem(bearerTokenKey);
    marker.set();
  }
  return PreferenceStore.open(storage, [bearerTokenKey]);
}

let opening: Promise<PreferenceStore> | undefined;

/** Opens the app's store once per process; every later call yields the same store. */
export function openPreferences(): Promise<PreferenceStore> {
  if (!opening) {
    opening = openAppStore(secureStorage, installMarker);
    // A failed open may be retried (the start-up screen offers that).
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
}
