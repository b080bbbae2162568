// What an Expo module's native definition makes readable from JavaScript.
import type { ExpoModuleInterface } from '../interfaces';

export function declaredMembers(module: ExpoModuleInterface): string[] {
  return [
    ...module.functions,
    ...module.properties,
    ...module.constants,
    ...Object.keys(module.classes),
  ];
}
