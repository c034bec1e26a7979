/*
 * Finds an installed Kamailio, writes it a configuration holding two accounts, and runs it as a
 * child process bound to 127.0.0.1. The port and the temporary folder are chosen once and kept
 * across `stop` and `start`, so clients can reconnect to the same address. Starting counts as done
 * when the port accepts a TCP connection. `close` ends the process and deletes the folder, after
 * which `start` has no configuration to run from.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const configFile = fileURLToPath(new URL('./kamailio.cfg', import.meta.url));

export const missingSipServerMessage =
  'No SIP server: install Kamailio (apt-get install -y kamailio kamailio-websocket-modules) to use the call center.';

export interface SipAccount {
  readonly username: string;
  readonly password: string;
}

export interface SipServerOptions {
  /** The app's shared call-center account. */
  readonly app: SipAccount;
  /** The call-center agent's account, named by its short number. */
  readonly agent: SipAccount;
  /** 0 or absent: a free port. */
  readonly port?: number;
  readonly log?: (line: string) => void;
}

export interface SipServer {
  /** "ws://127.0.0.1:<port>": where user agents register and call. */
  readonly webSocketUrl: string;
  readonly port: number;
  /** Stops the server; `start` runs it again on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

/** The Kamailio executable, or null when it is not installed. */
export function findKamailio(): string | null {
  for (const candidate of ['/usr/sbin/kamailio', '/usr/local/sbin/kamailio']) {
    // `spawnSync` does not throw for a missing file: its status is then null, and the search moves
    // on.
    if (spawnSync(candidate, ['-v'], { stdio: 'ignore' }).status === 0) return candidate;
  }
  const found = spawnSync('sh', ['-c', 'command -v kamailio'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() !== '' ? found.stdout.trim() : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // The port is handed over only after the probing server has closed, so that Kamailio can
      // bind it.
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** A configuration text: a define keeps to one line and one quoted text. */
function quoted(value: string): string {
  // Rejects quotes, spaces and line breaks, which could end the define early: `agent-1` becomes
  // `"agent-1"`, `a b` throws. An empty value passes.
  if (!/^[\w.@+-]*$/.test(value)) {
    throw new Error('SIP account names and passwords may hold letters, digits and . @ + - _ only');
  }
  return `"${value}"`;
}

/**
 * Runs Kamailio as registrar and proxy for SIP over WebSocket on 127.0.0.1, with the two
 * accounts it accepts, from a working folder of its own that `close` removes.
 */
export async function startSipServer(options: SipServerOptions): Promise<SipServer> {
  const kamailio = findKamailio();
  if (kamailio === null) throw new Error(missingSipServerMessage);
  // `||` and not `??`, so that 0 asks for a free port just as an absent value does.
  const port = options.port || (await freePort());
  const dir = mkdtempSync(join(tmpdir(), 'sip-server-'));
  // Drops the template's first line; `#!KAMAILIO` is written in its place, so that the defines
  // stand ahead of the rest of the configuration.
  const [, ...rest] = readFileSync(configFile, 'utf8').split('\n');
  writeFileSync(
    join(dir, 'kamailio.cfg'),
    [
      '#!KAMAILIO',
      `#!define APP_USER ${quoted(options.app.username)}`,
      `#!define APP_PASSWORD ${quoted(options.app.password)}`,
      `#!define AGENT_USER ${quoted(options.agent.username)}`,
      `#!define AGENT_PASSWORD ${quoted(options.agent.password)}`,
      ...rest,
    ].join('\n'),
    { mode: 0o600 },
  );
  let child: ChildProcess | null = null;

  const start = async () => {
    if (child !== null) return;
    const started = spawn(
      kamailio,
      [
        '-DD',
        '-E',
        '-f',
        join(dir, 'kamailio.cfg'),
        '-l',
        `tcp:127.0.0.1:${port}`,
        '-Y',
        dir,
        '-P',
        join(dir, 'kamailio.pid'),
        '-w',
        dir,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child = started;
    let output = '';
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      for (const line of chunk.toString().split('\n')) {
        if (line.trim() !== '') options.log?.(`sip: ${line}`);
      }
    };
    started.stdout?.on('data', take);
    started.stderr?.on('data', take);
    // Created once, before polling, so an exit between two rounds is still seen.
    const exited = new Promise<number | null>((resolve) => started.once('exit', resolve));
    for (;;) {
      // Without the race against the exit, a server that failed on its configuration would be
      // polled forever.
      const result = await Promise.race([
        exited.then((code) => ({ exited: code })),
        accepts(port).then((ok) => ({ ok })),
      ]);
      if ('exited' in result) {
        child = null;
        throw new Error(`Kamailio stopped at start (${String(result.exited)}): ${output.trim()}`);
      }
      if (result.ok) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  const stop = async () => {
    const running = child;
    if (running === null) return;
    // Cleared before the exit is awaited. Await `stop` before calling `start`, or the old process
    // may still hold the port.
    child = null;
    // A process that has already ended emits no further `exit`, so waiting for one would hang.
    if (running.exitCode === null && running.signalCode === null) {
      const exited = new Promise((resolve) => running.once('exit', resolve));
      running.kill('SIGTERM');
      await exited;
    }
  };

  try {
    await start();
  } catch (error) {
    // The caller gets no handle to close when the first start fails, so the folder is removed
    // here.
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    webSocketUrl: `ws://127.0.0.1:${port}`,
    port,
    start,
    stop,
    async close() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
