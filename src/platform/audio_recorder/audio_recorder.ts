import type { Observable } from 'rxjs';

export type RecorderState = 'initialized' | 'recording' | 'paused' | 'stopped';

export interface RecordOptions {
  /** The file the recording goes to, in the app's file store. */
  path: string;
  sampleRate: number;
}

/** The microphone recorder with its live waveform. */
export interface AudioRecorder {
  readonly state: RecorderState;
  /** Each change of state, as it happens. */
  readonly onStateChanged: Observable<RecorderState>;
  /** The peak level from 0 to 1 of each `updateFrequencyMs` while recording. */
  readonly onCurrentAmplitude: Observable<number>;
  /** The loudness samples of the running recording, oldest first. */
  readonly waveData: readonly number[];
  readonly updateFrequencyMs: number;
  /** The type of audio written by the running or last recording; none before the first. */
  readonly mimeType: string | null;
  /** Whether the microphone may be used; asks the user where the platform still may. */
  checkPermission(): Promise<boolean>;
  /**
   * Starts recording into the file when stopped, resumes when paused; ignored while recording
   * or starting. A stop or dispose that comes while the start is under way cancels it: once
   * the microphone is open it is let go again and the file is dropped.
   */
  record(options: RecordOptions): Promise<void>;
  pause(): Promise<void>;
  /** Continues a paused recording in its file. */
  resume(): Promise<void>;
  /** Finishes the file and gives its path; none when nothing was being recorded yet. */
  stop(): Promise<string | null>;
  /** Discards a running recording and lets the microphone go. */
  dispose(): void;
}
