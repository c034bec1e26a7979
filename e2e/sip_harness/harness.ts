/*
 * Puts the SIP client on the page's global object as `__sip`, so that a test outside the page can
 * drive it. `setUp` has to run first: it creates the engine and the client and begins recording
 * both state streams into lists that only grow. The operations then report their result as a
 * string, which crosses the page's border more simply than a thrown error.
 */
import { firstValueFrom, filter } from 'rxjs';
import {
  CallState,
  LoginSipParams,
  SipChannelClient,
  SipChannelPlatform,
  TransportType,
} from '../../packages/sip_channel';
import {
  BrowserSipEngine,
  type InboundAudio,
} from '../../src/platform/sip_engine/browser_sip_engine';

export interface HarnessAccount {
  readonly username: string;
  readonly password: string;
  readonly domain: string;
  readonly stunHost: string;
}

let engine: BrowserSipEngine | null = null;
let client: SipChannelClient | null = null;
const accountStates: string[] = [];
const callStates: string[] = [];

/**
 * Called inside the callbacks given to `outcome`, so an operation run before `setUp` yields
 * "Error" instead of throwing.
 */
function theClient(): SipChannelClient {
  if (client === null) throw new Error('setUp first');
  return client;
}

/** What an operation gave: "ok", or the name of what it threw. */
async function outcome(operation: () => Promise<void>): Promise<string> {
  try {
    // The `await` keeps a rejected promise inside this `try`; returned without it, the rejection
    // would pass the `catch` by.
    await operation();
    return 'ok';
  } catch (error) {
    return error instanceof Error ? error.name : String(error);
  }
}

const api = {
  /** The app's engine over the server at `webSocketUrl`, and a client listening to both streams. */
  setUp(webSocketUrl: string): void {
    engine = new BrowserSipEngine({ webSocketUrl });
    // Set before the client is created, so that a client looking up its platform at any point
    // finds this engine.
    SipChannelPlatform.instance = engine;
    client = new SipChannelClient();
    client.onAccountRegistrationStateChanged.subscribe((state) => accountStates.push(state));
    client.onCallStateChanged.subscribe((state) => callStates.push(state));
  },
  login: (account: HarnessAccount) =>
    outcome(() =>
      theClient().loginToSipServer(
        new LoginSipParams({
          username: account.username,
          password: account.password,
          domain: account.domain,
          transportType: TransportType.Udp,
          portNumber: 5060,
          stunServer: `${account.stunHost}:3478`,
        }),
      ),
    ),
  call: (number: string) => outcome(() => theClient().outgoingCall(number)),
  endCall: () => outcome(() => theClient().endCall()),
  toggleMic: () => outcome(() => theClient().handleMic()),
  // A copy, so the caller's list does not change as further states arrive.
  accountStates: () => [...accountStates],
  callStates: () => [...callStates],
  inboundAudio: (): Promise<InboundAudio | null> => engine?.inboundAudio() ?? Promise.resolve(null),
  /** Milliseconds from placing a call until it is connected. */
  async timeToConnected(number: string): Promise<number> {
    // Subscribed before the call is placed, because the state may arrive while `outgoingCall` is
    // still running. The clock starts after that, so subscribing is not measured.
    const connected = firstValueFrom(
      theClient().onCallStateChanged.pipe(filter((state) => state === CallState.Connected)),
    );
    const started = performance.now();
    await theClient().outgoingCall(number);
    await connected;
    return performance.now() - started;
  },
  /** Ends the call and waits until the engine has released it. */
  async hangUp(): Promise<void> {
    // As above, the wait begins before `endCall`, so a quick release is not missed.
    const released = firstValueFrom(
      theClient().onCallStateChanged.pipe(filter((state) => state === CallState.Released)),
    );
    await theClient().endCall();
    await released;
  },
};

export type SipHarnessApi = typeof api;

(globalThis as unknown as { __sip: SipHarnessApi }).__sip = api;
// Set last: whoever waits for this mark can rely on `__sip` being there.
document.documentElement.dataset.harnessReady = 'true';
