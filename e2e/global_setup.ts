import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import type { TestProject } from 'vitest/node';
import { loadEnv } from 'vite';
import { secondTechnician, testTechnician } from '../dev/identity/accounts';
import { findChromium, missingChromiumMessage } from './chromium';
import { productionBuild } from './production_build';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The local identity provider and back end the test build talks to. */
    identityOrigin: string;
    backendOrigin: string;
    /** The tenants' web-form site. */
    webFormOrigin: string;
    technician: { username: string; password: string };
    /** Another technician, who signs in where the first signed out. */
    secondTechnician: { username: string; password: string };
  }
}

const standInsLog = 'e2e/artifacts/stand_ins.log';

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

async function waitForHttp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within 30 s`);
}

interface StandInsProcess {
  readonly settings: Record<string, string>;
  readonly identityOrigin: string;
  readonly backendOrigin: string;
  readonly webFormOrigin: string;
  stop(): Promise<void>;
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}

/**
 * The identity provider and the back end in a process of their own, as real servers are;
 * it reads the app's tenant table there with the settings it hands back.
 */
async function startStandInsProcess(appOrigin: string): Promise<StandInsProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev/serve_stand_ins.ts', '--app-origin', appOrigin, '--log', standInsLog],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const timer = setTimeout(() => child.kill('SIGTERM'), 30000);
  try {
    const [line] = (await Promise.race([
      once(lines, 'line'),
      once(child, 'exit').then(() => {
        throw new Error('The stand-ins stopped before they were up');
      }),
    ])) as [string];
    const info = JSON.parse(line) as Omit<StandInsProcess, 'stop'>;
    return { ...info, stop: () => stopChild(child) };
  } catch (error) {
    await stopChild(child);
    throw error;
  } finally {
    clearTimeout(timer);
    lines.close();
  }
}

/**
 * Starts the identity provider and the back end on free ports, builds the production bundle
 * once with the settings that point at them, and serves it with vite preview for the whole run.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!findChromium()) {
    console.error(missingChromiumMessage);
    throw new Error(missingChromiumMessage);
  }
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  mkdirSync('e2e/artifacts', { recursive: true });
  // Every request the stand-ins answer goes to the log, for reading after a failed run.
  const standIns = await startStandInsProcess(url);
  // Every setting of the build, pointed at the stand-ins; the test build also carries the hooks
  // that the browser tests drive, a release build does not.
  // The development settings fill anything the stand-ins do not name.
  Object.assign(process.env, loadEnv('development', process.cwd(), 'VITE_'), standIns.settings, {
    VITE_E2E_HOOKS: 'true',
  });
  try {
    await productionBuild({ logLevel: 'warn' });
  } catch (error) {
    await standIns.stop();
    throw error;
  }
  const child = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const stop = async (): Promise<void> => {
    await stopChild(child);
    await standIns.stop();
  };
  try {
    await waitForHttp(url, child);
  } catch (error) {
    // No teardown runs when the setup fails, so the server must not outlive it.
    await stop();
    throw error;
  }
  project.provide('appUrl', url);
  project.provide('identityOrigin', standIns.identityOrigin);
  project.provide('backendOrigin', standIns.backendOrigin);
  project.provide('webFormOrigin', standIns.webFormOrigin);
  project.provide('technician', {
    username: testTechnician.username,
    password: testTechnician.password,
  });
  project.provide('secondTechnician', {
    username: secondTechnician.username,
    password: secondTechnician.password,
  });
  return stop;
}
