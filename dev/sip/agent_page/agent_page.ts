/*
 * Runs inside a browser page as a SIP phone that registers when told to and answers incoming calls
 * with a tone. Code outside the page drives it through the `__agent` object on `globalThis`:
 * `start` first, then `status` and `inboundAudio` as often as needed. JsSIP's events update the
 * module's shared state, and those two calls read it.
 */
import { UA, WebSocketInterface } from 'jssip';
import type { RTCSession } from 'jssip/lib/RTCSession';
import type { RTCSessionEvent } from 'jssip/lib/UA';

/** What the agent is told to register as. */
export interface AgentConfig {
  readonly webSocketUrl: string;
  readonly domain: string;
  readonly number: string;
  readonly password: string;
}

export interface AgentStatus {
  readonly registered: boolean;
  /** Calls that reached the agent, answered or not. */
  readonly calls: number;
  readonly answered: number;
  /** Calls that the caller ended (a BYE or CANCEL from the other side). */
  readonly endedByCaller: number;
  readonly inCall: boolean;
}

export interface InboundAudio {
  readonly packetsReceived: number;
  readonly bytesReceived: number;
  readonly totalAudioEnergy: number;
}

let ua: UA | null = null;
let current: RTCSession | null = null;
/**
 * The counts run on for the life of the page and `start` does not reset them, so compare two
 * readings instead of expecting absolute values.
 */
const status = { registered: false, calls: 0, answered: 0, endedByCaller: 0 };

function show(): void {
  const line = document.getElementById('status');
  if (line) line.textContent = status.registered ? 'Registered' : 'Not registered';
}

/** A steady 440 Hz tone: what a caller hears from the agent. */
function tone(): MediaStream {
  const context = new AudioContext();
  const oscillator = context.createOscillator();
  oscillator.frequency.value = 440;
  const destination = context.createMediaStreamDestination();
  oscillator.connect(destination);
  oscillator.start();
  void context.resume();
  return destination.stream;
}

function answer(session: RTCSession): void {
  status.calls += 1;
  current = session;
  session.on('ended', ({ originator }) => {
    if (originator === 'remote') status.endedByCaller += 1;
    // A newer call may have replaced this one: if B arrives during A, the end of A must leave
    // `current` at B.
    if (current === session) current = null;
  });
  // JsSIP reports a call that ends before it is established, such as one cancelled while ringing,
  // here and not through `ended`.
  session.on('failed', ({ originator }) => {
    if (originator === 'remote') status.endedByCaller += 1;
    if (current === session) current = null;
  });
  session.on('accepted', () => (status.answered += 1));
  // Played, so that the browser measures what it receives (its audio level among the rest).
  session.on('peerconnection', ({ peerconnection }) => {
    (peerconnection as unknown as RTCPeerConnection).addEventListener('track', (event) => {
      const audio = new Audio();
      audio.autoplay = true;
      audio.srcObject = event.streams[0] ?? new MediaStream([event.track]);
      void audio.play().catch(() => {});
    });
  });
  // Comes after the listeners because JsSIP creates an incoming call's peer connection while
  // answering. With no ICE servers, only the machine's own addresses are offered.
  session.answer({ mediaStream: tone(), pcConfig: { iceServers: [] } });
}

function start(config: AgentConfig): Promise<void> {
  ua?.stop();
  const agent = new UA({
    sockets: [new WebSocketInterface(config.webSocketUrl)],
    uri: `sip:${config.number}@${config.domain}`,
    password: config.password,
    register: true,
    session_timers: false,
  });
  ua = agent;
  agent.on('registered', () => {
    status.registered = true;
    show();
  });
  agent.on('unregistered', () => {
    status.registered = false;
    show();
  });
  agent.on('newRTCSession', ({ originator, session }: RTCSessionEvent) => {
    if (originator === 'remote') answer(session);
  });
  // Listens before `agent.start()` so the first outcome cannot be missed; whichever event comes
  // first settles the promise.
  const registered = new Promise<void>((resolve, reject) => {
    agent.once('registered', () => resolve());
    agent.once('registrationFailed', ({ cause }) =>
      reject(new Error(`The agent's registration failed: ${String(cause)}`)),
    );
  });
  agent.start();
  return registered;
}

async function inboundAudio(): Promise<InboundAudio | null> {
  const connection = current?.connection as unknown as RTCPeerConnection | undefined;
  if (!connection) return null;
  for (const report of (await connection.getStats()).values() as IterableIterator<
    Record<string, unknown>
  >) {
    // The figures are running totals for the connection. Before any audio has arrived there may be
    // no such report, and the result is null.
    if (report.type === 'inbound-rtp' && report.kind === 'audio') {
      return {
        packetsReceived: Number(report.packetsReceived ?? 0),
        bytesReceived: Number(report.bytesReceived ?? 0),
        totalAudioEnergy: Number(report.totalAudioEnergy ?? 0),
      };
    }
  }
  return null;
}

const api = {
  start,
  status: (): AgentStatus => ({ ...status, inCall: current !== null }),
  inboundAudio,
};

export type AgentApi = typeof api;

(globalThis as unknown as { __agent: AgentApi }).__agent = api;
// Set last: whoever waits for this flag calls `__agent` straight afterwards.
document.documentElement.dataset.agentReady = 'true';
