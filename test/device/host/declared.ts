// What an Expo module's native definition makes readable from JavaScript.

export interface DeclaredModule {
  functions: string[];
  properties: string[];
  constants: string[];
  classes: Record<string, unknown>;
}

export function declaredMembers(module: DeclaredModule): string[] {
  return [
    ...module.functions,
    ...module.properties,
    ...module.constants,
    ...Object.keys(module.classes),
  ];
}
