import { Subject, type Observable } from 'rxjs';
import type { UA } from 'jssip';
import type { RTCSessionEvent } from 'jssip/lib/UA';
import type { IncomingEvent, OutgoingEvent, RTCSession } from 'jssip/lib/RTCSession';
import {
  SipChannelPlatform,
  type LoginToSipServerArguments,
  type OutgoingCallArguments,
} from '../../../packages/sip_channel';
import {
  callStateNames,
  iceServersFor,
  registrationStateNames,
  type SessionEvent,
  type UserAgentEvent,
} from './sip_event_names';

export interface BrowserSipEngineSettings {
  /**
   * The SIP server's WebSocket address ("wss://host:port/", RFC 7118): a browser cannot send
   * SIP over UDP, so this stands in for the login's transport and port.
   */
  readonly webSocketUrl: string;
}

/** What has arrived of the other side's audio so far. */
export interface InboundAudio {
  readonly packetsReceived: number;
  readonly bytesReceived: number;
  readonly totalAudioEnergy: number;
}

/**
 * The SIP engine of a browser: a SIP user agent over WebSocket (JsSIP) with WebRTC media. Its
 * registration and call events are sent as the engine's state names. A login completes once
 * the account is registered and fails when the server refuses it or cannot be reached; the
 * user agent is then stopped, so that a new login starts afresh.
 */
export class BrowserSipEngine extends SipChannelPlatform {
  private readonly _account = new Subject<string>();
  private readonly _call = new Subject<string>();
  private _ua: UA | null = null;
  private _session: RTCSession | null = null;
  private _iceServers: RTCIceServer[] = [];
  private _audio: HTMLAudioElement | null = null;
  /** Browsers cannot choose between earpiece and loudspeaker: only this flag follows the toggle. */
  private _speakerOn = false;

  constructor(private readonly _settings: BrowserSipEngineSettings) {
    super();
  }

  async loginToSipServer(args: LoginToSipServerArguments): Promise<boolean> {
    // The library loads with the first login, not with the app.
    const JsSIP = await import('jssip');
    this._stopUserAgent();
    const ua = new JsSIP.UA({
      sockets: [new JsSIP.WebSocketInterface(this._settings.webSocketUrl)],
      uri: `sip:${args.username}@${args.domain}`,
      password: args.password,
      register: true,
      session_timers: false,
    });
    this._ua = ua;
    this._iceServers = iceServersFor(args.stunServer);
    const registered = new Promise<boolean>((resolve, reject) => {
      ua.once('registered', () => resolve(true));
      ua.once('registrationFailed', ({ cause }) =>
        reject(new Error(`The SIP server refused the registration (${String(cause)})`)),
      );
      ua.once('disconnected', () => reject(new Error('The SIP server cannot be reached')));
    });
    const report = (event: UserAgentEvent) => {
      if (this._ua === ua) this._account.next(registrationStateNames[event]);
    };
    ua.on('registered', () => report('registered'));
    ua.on('unregistered', () => report('unregistered'));
    ua.on('registrationFailed', () => report('registrationFailed'));
    ua.on('disconnected', () => report('disconnected'));
    ua.on('registrationExpiring', () => {
      report('registrationExpiring');
      ua.register();
    });
    ua.on('newRTCSession', ({ originator, session }: RTCSessionEvent) => {
      // The app places calls only; a call to the shared account is turned away.
      if (originator === 'remote') session.terminate({ status_code: 486 });
    });
    report('started');
    ua.start();
    try {
      return await registered;
    } catch (error) {
      if (this._ua === ua) this._stopUserAgent();
      throw error;
    }
  }

  async outgoingCall(args: OutgoingCallArguments): Promise<void> {
    const ua = this._ua;
    if (ua === null) throw new Error('No SIP login yet');
    if (this._session !== null && !this._session.isEnded()) {
      throw new Error('A call is already running');
    }
    this._speakerOn = false;
    let session: RTCSession | null = null;
    const report = (event: SessionEvent) => {
      if (session === null || this._session !== session) return;
      for (const name of callStateNames[event]) this._call.next(name);
      if (event === 'ended' || event === 'failed') this._endMedia();
    };
    session = ua.call(`sip:${args.number}@${args.remoteDomain}`, {
      mediaConstraints: { audio: true, video: false },
      pcConfig: { iceServers: this._iceServers },
      eventHandlers: {
        peerconnection: ({ peerconnection }) => {
          (peerconnection as unknown as RTCPeerConnection).addEventListener('track', (event) => {
            this._play(event.streams[0] ?? new MediaStream([event.track]));
          });
        },
        sending: () => report('sending'),
        progress: (event: IncomingEvent | OutgoingEvent) => {
          if (!('response' in event)) return;
          const { response } = event;
          report(response.status_code === 183 && response.body ? 'earlyMedia' : 'ringing');
        },
        accepted: () => report('accepted'),
        confirmed: () => report('confirmed'),
        hold: ({ originator }) => report(originator === 'local' ? 'localHold' : 'remoteHold'),
        unhold: () => report('unhold'),
        ended: () => report('ended'),
        failed: () => report('failed'),
      },
    });
    this._session = session;
    report('placed');
  }

  async endCall(): Promise<void> {
    const session = this._session;
    if (session !== null && !session.isEnded()) session.terminate();
  }

  async handleMic(): Promise<void> {
    const session = this._liveSession();
    if (session.isMuted().audio) session.unmute({ audio: true });
    else session.mute({ audio: true });
  }

  async handleSpeaker(): Promise<void> {
    this._liveSession();
    this._speakerOn = !this._speakerOn;
  }

  accountStatusEvents(): Observable<unknown> {
    return this._account.asObservable();
  }

  callStatusEvents(): Observable<unknown> {
    return this._call.asObservable();
  }

  /** The current call's incoming audio (for tests and diagnostics); none without a call. */
  async inboundAudio(): Promise<InboundAudio | null> {
    const connection = this._session?.connection as unknown as RTCPeerConnection | undefined;
    if (!connection) return null;
    const stats = await connection.getStats();
    for (const report of stats.values() as IterableIterator<Record<string, unknown>>) {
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

  private _liveSession(): RTCSession {
    const session = this._session;
    if (session === null || session.isEnded()) throw new Error('No call is running');
    return session;
  }

  private _play(stream: MediaStream): void {
    this._audio ??= new Audio();
    this._audio.autoplay = true;
    this._audio.srcObject = stream;
    void this._audio.play().catch(() => {
      // Playback needs a tap first in some browsers; the call goes on either way.
    });
  }

  private _endMedia(): void {
    if (this._audio) this._audio.srcObject = null;
    this._session = null;
  }

  private _stopUserAgent(): void {
    const ua = this._ua;
    this._ua = null;
    this._session = null;
    if (this._audio) this._audio.srcObject = null;
    ua?.stop();
  }
}
