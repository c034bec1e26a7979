/*
 * Serves the harness page, opens it in a browser and returns a typed way to call its `__sip`
 * functions from the test process. The page is handed out only after its ready mark has appeared
 * and `setUp` has run, so a test can log in straight away.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { serveBuiltPage } from '../dev/sip/static_page';
import { fakeMediaArgs, launchBrowser } from './chromium';
import type { SipHarnessApi } from './sip_harness/harness';

type Api = SipHarnessApi;

export interface SipHarnessPage {
  readonly page: Page;
  /** Runs `__sip[name]` in the page with `args`. */
  call<K extends keyof Api>(
    name: K,
    ...args: Parameters<Api[K]>
  ): Promise<Awaited<ReturnType<Api[K]>>>;
  close(): Promise<void>;
}

/**
 * Resolved from this module's own location, so it does not depend on the directory the tests are
 * started in.
 */
const root = fileURLToPath(new URL('./sip_harness/', import.meta.url));

/**
 * The SIP channel client over the browser engine, alone on a page in a Chromium with a fake
 * microphone, set up against the server at `webSocketUrl`.
 */
export async function openSipHarness(webSocketUrl: string): Promise<SipHarnessPage> {
  const served = await serveBuiltPage(root);
  let browser: Browser | null = null;
  // Also used when the launch itself failed, where `browser` is still null and only the page's
  // server has to be closed.
  const close = async () => {
    await browser?.close();
    await served.close();
  };
  try {
    browser = await launchBrowser(fakeMediaArgs);
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`SIP harness: ${error.message}`));
    await page.goto(served.url);
    await page.waitForFunction(() => document.documentElement.dataset.harnessReady === 'true');
    // Name and arguments travel as one serialised value, so they must be plain data. `evaluate`
    // waits for a promise the function returns, which is why the result type is `Awaited`.
    const call = <K extends keyof Api>(name: K, ...args: Parameters<Api[K]>) =>
      page.evaluate(
        ([n, a]) => {
          const sip = (
            globalThis as unknown as { __sip: Record<string, (...x: unknown[]) => unknown> }
          ).__sip;
          return sip[n](...a);
        },
        [name, args] as [string, unknown[]],
      ) as Promise<Awaited<ReturnType<Api[K]>>>;
    await call('setUp', webSocketUrl);
    return { page, call, close };
  } catch (error) {
    // The caller has no harness to close if this fails, so everything is released here before the
    // error goes on.
    await close();
    throw error;
  }
}
