import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { optionsFromEnv } from '../settings';

describe('settings from the environment', () => {
  it('reads SANDBOX_CORS_ORIGINS as a list of exact origins', () => {
    const cases: [string, string[] | undefined][] = [
      ['http://localhost:19006', ['http://localhost:19006']],
      [
        ' http://localhost:8081 , http://192.168.1.5:8081,',
        ['http://localhost:8081', 'http://192.168.1.5:8081'],
      ],
      ['', undefined],
    ];
    for (const [value, origins] of cases) {
      assert.deepEqual(optionsFromEnv({ SANDBOX_CORS_ORIGINS: value }).corsOrigins, origins, value);
    }
    for (const value of ['localhost:8081', 'http://localhost:8081/', 'http://localhost:8081/app']) {
      assert.throws(() => optionsFromEnv({ SANDBOX_CORS_ORIGINS: value }), /SANDBOX_CORS_ORIGINS/);
    }
  });
});
