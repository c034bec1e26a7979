import { Subject } from 'rxjs';
import type { FileStore } from '../files/file_store';
import type { AudioRecorder, RecorderState, RecordOptions } from './audio_recorder';

/**
 * A recorder without a microphone: a stopped recording writes a short text into the file store.
 * Tests set the permission's answer and an error for `record` to throw.
 */
export class FakeAudioRecorder implements AudioRecorder {
  readonly updateFrequencyMs = 100;
  readonly waveData: number[] = [];
  readonly mimeType = 'text/plain';
  granted = true;
  recordError: Error | null = null;
  readonly recorded: RecordOptions[] = [];
  private readonly _states = new Subject<RecorderState>();
  private readonly _amplitudes = new Subject<number>();
  private _state: RecorderState = 'stopped';
  private _path: string | null = null;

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

  checkPermission(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  async record(options: RecordOptions): Promise<void> {
    if (this.recordError) throw this.recordError;
    if (this._state === 'recording') return;
    if (this._state === 'stopped') {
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
    const path = this._path;
    if (path === null) return null;
    this._path = null;
    await this._files.write(path, 'fake recording');
    this._set('stopped');
    return path;
  }

  dispose(): void {
    this._path = null;
    this._states.complete();
    this._amplitudes.complete();
  }

  private _set(state: RecorderState): void {
    this._state = state;
    this._states.next(state);
  }
}
