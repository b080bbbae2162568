import { useEffect } from 'react';
import * as ScreenCapture from 'expo-screen-capture';
import { isWeb } from '../platform';

/**
 * Keeps screenshots and screen recordings away while `active` holds (a secret is on screen).
 * Each screen passes its own key, so one screen lifting its guard never lifts another's.
 */
export function useScreenCaptureGuard(active: boolean, key: string): void {
  useEffect(() => {
    if (!active || isWeb) return;
    void ScreenCapture.preventScreenCaptureAsync(key).catch(() => undefined);
    return () => {
      void ScreenCapture.allowScreenCaptureAsync(key).catch(() => undefined);
    };
  }, [active, key]);
}
