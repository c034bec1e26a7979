import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];

/** The browser to drive: CHROMIUM_PATH, else the first chromium found on PATH. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export const missingChromiumMessage =
  'No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH to its executable.';

const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A fake camera and microphone (a beeping tone) that are granted without asking. */
export const fakeMediaArgs = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

export interface BrowserChoices {
  /**
   * Blocks a window that a page opens without a recent tap, as a person's browser does.
   * Playwright turns the blocker off unless told.
   */
  readonly popupBlocker?: boolean;
}

function launchOptions(
  extraArgs: readonly string[] = [],
  choices: BrowserChoices = {},
): LaunchOptions {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage);
  return {
    executablePath,
    headless: true,
    args: [...args, ...extraArgs],
    ...(choices.popupBlocker ? { ignoreDefaultArgs: ['--disable-popup-blocking'] } : {}),
  };
}

export const phoneViewport = { width: 390, height: 844 };

export function launchBrowser(
  extraArgs: readonly string[] = [],
  choices: BrowserChoices = {},
): Promise<Browser> {
  return chromium.launch(launchOptions(extraArgs, choices));
}

/**
 * A browser whose storage (OPFS, IndexedDB) lives in `userDataDir` across restarts. Its pages
 * get no service worker, so what a test does to the network reaches them, not the app's
 * precache.
 */
export function launchPersistent(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    ...launchOptions(),
    viewport: phoneViewport,
    serviceWorkers: 'block',
  });
}
