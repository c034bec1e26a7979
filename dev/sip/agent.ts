import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { fakeMediaArgs, launchBrowser } from '../../e2e/chromium';
import type { AgentApi, AgentConfig, AgentStatus, InboundAudio } from './agent_page/agent_page';
import { serveBuiltPage } from './static_page';

export type { AgentConfig, AgentStatus, InboundAudio };

export interface Agent {
  readonly page: Page;
  status(): Promise<AgentStatus>;
  /** The audio arriving from the caller in the current call; none without a call. */
  inboundAudio(): Promise<InboundAudio | null>;
  close(): Promise<void>;
}

const agentRoot = fileURLToPath(new URL('./agent_page/', import.meta.url));

/**
 * The call-center agent: a page in a headless Chromium, registered with the SIP server under
 * the short number, that answers every call with a tone.
 */
export async function startAgent(
  config: AgentConfig,
  log: (line: string) => void = () => {},
): Promise<Agent> {
  const served = await serveBuiltPage(agentRoot);
  let browser: Browser | null = null;
  const close = async () => {
    await browser?.close();
    await served.close();
  };
  try {
    browser = await launchBrowser(fakeMediaArgs);
    const page = await browser.newPage();
    page.on('pageerror', (error) => log(`agent page: ${error.message}`));
    await page.goto(served.url);
    await page.waitForFunction(() => document.documentElement.dataset.agentReady === 'true');
    await page.evaluate(
      (c) => (globalThis as unknown as { __agent: AgentApi }).__agent.start(c),
      config,
    );
    return {
      page,
      status: () =>
        page.evaluate(() => (globalThis as unknown as { __agent: AgentApi }).__agent.status()),
      inboundAudio: () =>
        page.evaluate(() =>
          (globalThis as unknown as { __agent: AgentApi }).__agent.inboundAudio(),
        ),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
