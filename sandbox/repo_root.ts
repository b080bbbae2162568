import path from 'node:path';

/** The checkout's top folder. Here, not in scripts/, because the sandbox imports nothing above it. */
export const repoRoot = path.resolve(__dirname, '..');
