import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';
import { isWeb } from '../platform';

type SettingEvent = 'reduceMotionChanged' | 'darkerSystemColorsChanged' | 'highTextContrastChanged';

export interface SystemSettingSource {
  /** The browser's media query for the setting; read at once, so the first frame is right. */
  webQuery: string;
  /** How a phone reports the setting, if it does; it answers later. */
  native?: { read: () => Promise<boolean>; event: SettingEvent };
}

/**
 * One accessibility setting of the system, watched from its first use for as long as the app
 * runs. Until a phone answers, the setting counts as off, which is the specified look.
 */
export function systemSetting(source: () => SystemSettingSource | undefined) {
  let value = false;
  let started = false;
  const listeners = new Set<() => void>();
  const set = (next: boolean) => {
    if (next === value) return;
    value = next;
    for (const listener of listeners) listener();
  };

  const start = () => {
    if (started) return;
    started = true;
    const found = source();
    if (!found) return;
    if (isWeb) {
      // The global's own, which the build's render of the start screens answers too.
      const query = (globalThis as { matchMedia?: Window['matchMedia'] }).matchMedia;
      const media = query?.(found.webQuery);
      if (!media) return;
      value = media.matches;
      media.addEventListener('change', (event) => set(event.matches));
      return;
    }
    if (!found.native) return;
    const { read, event } = found.native;
    AccessibilityInfo.addEventListener(event, (enabled: boolean) => set(enabled));
    read().then(set, () => undefined);
  };

  const subscribe = (listener: () => void) => {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => {
    start();
    return value;
  };

  return {
    current,
    use(): boolean {
      return useSyncExternalStore(subscribe, current, current);
    },
  };
}
