import { Subject } from 'rxjs';
import { fileStore, type FileSink, type FileStore } from '../files/file_store';
import { BrowserPermissions } from '../permissions/browser_permissions';
import type { Permissions } from '../permissions/permissions';
import type { AudioRecorder, RecorderState, RecordOptions } from './audio_recorder';

/**
 * AAC in MPEG-4 first; browsers without an AAC encoder (Chromium builds without the licensed
 * codecs) write Opus, in MPEG-4 where they can.
 */
export const preferredRecordingTypes = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
] as const;

export function recordingTypeFrom(isSupported: (type: string) => boolean): string | null {
  return preferredRecordingTypes.find((type) => isSupported(type)) ?? null;
}

// Encoded audio goes to the file every second, so a long note never sits whole in memory.
const chunkMs = 1000;

interface Session {
  path: string;
  stream: MediaStream;
  recorder: MediaRecorder;
  sink: FileSink;
  writes: Promise<void>;
  audio: AudioContext;
  timer: ReturnType<typeof setInterval>;
}

/** MediaRecorder writing straight into the file store, an analyser for the waveform. */
export class MediaRecorderAudioRecorder implements AudioRecorder {
  readonly updateFrequencyMs = 100;
  readonly waveData: number[] = [];
  private readonly _states = new Subject<RecorderState>();
  private readonly _amplitudes = new Subject<number>();
  private _state: RecorderState = 'stopped';
  private _session: Session | null = null;
  /** The start under way, if any; a stop or dispose meanwhile marks it cancelled. */
  private _start: { cancelled: boolean; done: Promise<void> } | null = null;
  private _disposed = false;
  private _mimeType: string | null = null;

  constructor(
    private readonly _files: FileStore = fileStore(),
    private readonly _permissions: Permissions = new BrowserPermissions(),
  ) {}

  get state(): RecorderState {
    return this._state;
  }

  get onStateChanged() {
    return this._states.asObservable();
  }

  get onCurrentAmplitude() {
    return this._amplitudes.asObservable();
  }

  get mimeType(): string | null {
    return this._mimeType;
  }

  async checkPermission(): Promise<boolean> {
    return (await this._permissions.request('microphone')) === 'granted';
  }

  async record(options: RecordOptions): Promise<void> {
    if (this._disposed) return;
    if (this._start) {
      if (!this._start.cancelled) return;
      // A start that was stopped is still letting the microphone go; this one follows it.
      await this._start.done;
      return this.record(options);
    }
    if (this._state === 'recording') return;
    if (this._state === 'paused') return this.resume();
    let finish = () => {};
    const start = { cancelled: false, done: new Promise<void>((resolve) => (finish = resolve)) };
    this._start = start;
    try {
      const session = await this._open(options);
      if (start.cancelled) {
        // Stopped or disposed while the microphone was opening: no one owns this recording.
        await this._discard(session);
        return;
      }
      this._session = session;
    } finally {
      this._start = null;
      finish();
    }
    this.waveData.length = 0;
    this._setState('initialized');
    this._setState('recording');
  }

  async pause(): Promise<void> {
    if (this._state !== 'recording' || !this._session) return;
    this._session.recorder.pause();
    this._setState('paused');
  }

  async resume(): Promise<void> {
    if (this._state !== 'paused' || !this._session) return;
    this._session.recorder.resume();
    this._setState('recording');
  }

  async stop(): Promise<string | null> {
    if (this._start) this._start.cancelled = true;
    const session = this._session;
    if (!session) return null;
    this._session = null;
    try {
      if (session.recorder.state !== 'inactive') {
        const stopped = new Promise((resolve) =>
          session.recorder.addEventListener('stop', resolve, { once: true }),
        );
        session.recorder.stop();
        // The last piece of audio arrives before the recorder reports it has stopped.
        await stopped;
      }
      await session.writes;
      await session.sink.close();
      return session.path;
    } catch (error) {
      await session.sink.abort().catch(() => undefined);
      throw error;
    } finally {
      this._release(session);
      this._setState('stopped');
    }
  }

  dispose(): void {
    this._disposed = true;
    if (this._start) this._start.cancelled = true;
    const session = this._session;
    this._session = null;
    if (session) void this._discard(session);
    this._states.complete();
    this._amplitudes.complete();
  }

  /** Ends a recording that no one will finish: the microphone is let go and the file dropped. */
  private async _discard(session: Session): Promise<void> {
    session.recorder.ondataavailable = null;
    if (session.recorder.state !== 'inactive') session.recorder.stop();
    this._release(session);
    await session.writes.finally(() => session.sink.abort()).catch(() => undefined);
  }

  private async _open(options: RecordOptions): Promise<Session> {
    const mimeType = recordingTypeFrom((type) => MediaRecorder.isTypeSupported(type));
    if (!mimeType) throw new Error('This browser can record no audio format the app stores');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { sampleRate: options.sampleRate },
    });
    let sink: FileSink | null = null;
    try {
      sink = await this._files.openWrite(options.path);
      const target = sink;
      const recorder = new MediaRecorder(stream, { mimeType });
      const session: Session = {
        path: options.path,
        stream,
        recorder,
        sink: target,
        writes: Promise.resolve(),
        ...(await this._waveform(stream)),
      };
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0)
          session.writes = session.writes.then(() => target.write(event.data));
      };
      recorder.start(chunkMs);
      this._mimeType = recorder.mimeType || mimeType;
      return session;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      await sink?.abort().catch(() => undefined);
      throw error;
    }
  }

  private async _waveform(stream: MediaStream) {
    const audio = new AudioContext();
    const analyser = audio.createAnalyser();
    // The analyser keeps more than one update period of samples, so every sample counts once.
    analyser.fftSize = 8192;
    audio.createMediaStreamSource(stream).connect(analyser);
    await audio.resume().catch(() => undefined);
    const samples = new Float32Array(analyser.fftSize);
    const perUpdate = Math.min(
      samples.length,
      Math.ceil((audio.sampleRate * this.updateFrequencyMs) / 1000),
    );
    const timer = setInterval(() => {
      if (this._state !== 'recording') return;
      analyser.getFloatTimeDomainData(samples);
      // The loudest sample since the last update, as a phone's recorder reports it.
      let peak = 0;
      for (let i = samples.length - perUpdate; i < samples.length; i++)
        peak = Math.max(peak, Math.abs(samples[i]));
      const amplitude = Math.min(1, peak);
      this.waveData.push(amplitude);
      this._amplitudes.next(amplitude);
    }, this.updateFrequencyMs);
    return { audio, timer };
  }

  private _release(session: Session): void {
    clearInterval(session.timer);
    for (const track of session.stream.getTracks()) track.stop();
    void session.audio.close().catch(() => undefined);
  }

  private _setState(state: RecorderState): void {
    if (this._state === state) return;
    this._state = state;
    this._states.next(state);
  }
}
