import { Subject } from 'rxjs';
import type { FileStore } from '../files/file_store';
import type { AudioRecorder, RecorderState, RecordOptions } from './audio_recorder';

/**
 * A recorder without a microphone: a stopped recording writes a short text into the file store.
 * Tests set the permission's answer and an error for `record` to throw, and may hold the
 * permission prompt or the opening of the microphone until a promise settles.
 */
export class FakeAudioRecorder implements AudioRecorder {
  readonly updateFrequencyMs = 100;
  readonly waveData: number[] = [];
  readonly mimeType = 'text/plain';
  granted = true;
  recordError: Error | null = null;
  /** Awaited by `checkPermission` before it answers, as a prompt would be. */
  permissionGate: Promise<void> | null = null;
  /** Awaited by a start while the microphone opens. */
  openGate: Promise<void> | null = null;
  readonly recorded: RecordOptions[] = [];
  /** How many times the microphone is open now. */
  liveMicrophones = 0;
  private readonly _states = new Subject<RecorderState>();
  private readonly _amplitudes = new Subject<number>();
  private _state: RecorderState = 'stopped';
  private _path: string | null = null;
  private _start: { cancelled: boolean } | null = null;
  private _disposed = false;

  constructor(private readonly _files: FileStore) {}

  get state(): RecorderState {
    return this._state;
  }

  get onStateChanged() {
    return this._states.asObservable();
  }

  get onCurrentAmplitude() {
    return this._amplitudes.asObservable();
  }

  async checkPermission(): Promise<boolean> {
    await this.permissionGate;
    return this.granted;
  }

  async record(options: RecordOptions): Promise<void> {
    if (this.recordError) throw this.recordError;
    if (this._disposed || this._start || this._state === 'recording') return;
    if (this._state === 'stopped') {
      const start = { cancelled: false };
      this._start = start;
      this.liveMicrophones++;
      try {
        await this.openGate;
      } finally {
        this._start = null;
      }
      if (start.cancelled) {
        this.liveMicrophones--;
        return;
      }
      this.recorded.push(options);
      this._path = options.path;
      this._set('initialized');
    }
    this._set('recording');
  }

  async pause(): Promise<void> {
    if (this._state === 'recording') this._set('paused');
  }

  async resume(): Promise<void> {
    if (this._state === 'paused') this._set('recording');
  }

  async stop(): Promise<string | null> {
    if (this._start) this._start.cancelled = true;
    const path = this._path;
    if (path === null) return null;
    this._path = null;
    this.liveMicrophones--;
    await this._files.write(path, 'fake recording');
    this._set('stopped');
    return path;
  }

  dispose(): void {
    this._disposed = true;
    if (this._start) this._start.cancelled = true;
    if (this._path !== null) this.liveMicrophones--;
    this._path = null;
    this._states.complete();
    this._amplitudes.complete();
  }

  private _set(state: RecorderState): void {
    this._state = state;
    this._states.next(state);
  }
}
