import { describe, expect, it } from 'vitest';
import { sdkLevelOf } from './browser_device_info';

describe('sdkLevelOf', () => {
  const cases: { version: string | undefined; level: number }[] = [
    { version: '14.0.0', level: 34 },
    { version: '13', level: 33 },
    { version: '10', level: 29 },
    { version: '99', level: 0 },
    { version: '', level: 0 },
    { version: undefined, level: 0 },
  ];

  it.each(cases)('Android $version is SDK level $level', ({ version, level }) => {
    expect(sdkLevelOf(version)).toBe(level);
  });
});
