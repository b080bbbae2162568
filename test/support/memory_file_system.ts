// An in-memory stand-in for the app's documents folder. It starts as after an earlier launch
// (the install marker present); a test of the first launch empties it.
export const documentFiles = new Set<string>(['installed']);

class MemoryFile {
  constructor(
    _directory: unknown,
    readonly name: string,
  ) {}

  get exists(): boolean {
    return documentFiles.has(this.name);
  }

  create(): void {
    documentFiles.add(this.name);
  }
}

export const fileSystemMock = { File: MemoryFile, Paths: { document: 'document' } };
