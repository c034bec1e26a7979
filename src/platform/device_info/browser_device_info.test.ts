/*
 * Checks how an Android version becomes an SDK level and how the device description weighs client
 * hints against the user-agent text. Each browser is a plain object handed in through the
 * constructor's function, so no real navigator is read.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo, sdkLevelOf, type NavigatorInfo } from './browser_device_info';

describe('sdkLevelOf', () => {
  // Only the leading number counts: "14.0.0" parses to 14 and gives 34. A major version outside
  // the table, such as 99, gives 0, and so does undefined, which parses to NaN.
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

describe('BrowserDeviceInfo', () => {
  const desktopChrome =
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';
  const androidChrome =
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
  // Imitates the asynchronous hints call; the requested hint names are ignored and both values
  // come back regardless.
  const hints = (platform: string, platformVersion: string, model = '') => ({
    platform,
    getHighEntropyValues: () => Promise.resolve({ model, platformVersion }),
  });

  // The Windows case guards the platform check, since its "15.0.0" would otherwise give level 35.
  // The phone with hints shows that they win: its text says Android 10, level 29, yet the hinted
  // 14 gives 34. Without hints, version and model are both cut from the text, hence 29 and "K".
  it.each<{ name: string; browser: NavigatorInfo; sdkLevel: number; model: string }>([
    {
      name: 'a desktop browser whose platform version would read as Android 15',
      browser: { userAgent: desktopChrome, userAgentData: hints('Windows', '15.0.0') },
      sdkLevel: 0,
      model: 'Browser',
    },
    {
      name: 'an Android phone that gives its version in the hints',
      browser: { userAgent: androidChrome, userAgentData: hints('Android', '14.0.0', 'Pixel 8') },
      sdkLevel: 34,
      model: 'Pixel 8',
    },
    {
      name: 'an Android phone without hints',
      browser: { userAgent: androidChrome },
      sdkLevel: 29,
      model: 'K',
    },
    {
      name: 'a desktop browser without hints',
      browser: { userAgent: desktopChrome },
      sdkLevel: 0,
      model: 'Browser',
    },
  ])('reads $name as SDK level $sdkLevel', async ({ browser, sdkLevel, model }) => {
    expect(await new BrowserDeviceInfo(() => browser).read()).toEqual({
      brand: 'Web',
      model,
      sdkLevel,
    });
  });
});
