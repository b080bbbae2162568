import { AccessibilityInfo } from 'react-native';

import { lookQueries } from '../../domain/start_rule';
import { systemSetting } from './system_setting';

const reducedMotion = systemSetting(() => ({
  webQuery: lookQueries.reducedMotion,
  native: {
    read: () => AccessibilityInfo.isReduceMotionEnabled(),
    event: 'reduceMotionChanged',
  },
}));

/** True while the system asks for less motion: nothing slides or shimmers then. */
export function useReducedMotion(): boolean {
  return reducedMotion.use();
}

/** The same setting where a hook cannot be used, such as inside a callback. */
export function isReducedMotion(): boolean {
  return reducedMotion.current();
}
