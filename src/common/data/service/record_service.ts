import type { Observable } from 'rxjs';
import { BrowserAppSettings } from '../../../platform/app_settings/browser_app_settings';
import type { AppSettings } from '../../../platform/app_settings/app_settings';
import type { AudioRecorder, RecorderState } from '../../../platform/audio_recorder/audio_recorder';
import { MediaRecorderAudioRecorder } from '../../../platform/audio_recorder/media_recorder_audio_recorder';
import { reportFailure } from '../../../platform/crash_reporter/crash_reporter';
import { fileStore, type FileStore } from '../../../platform/files/file_store';

export const recordingSampleRate = 44100;

function reportRecordingFailure(error: unknown): void {
  reportFailure('record audio error', error);
  console.debug(`Error: ${String(error)}`);
}

/** Voice notes: one recorder per owner, who disposes the service when done with it. */
export class RecordService {
  /** Counts the stops and disposals, so that a start under way can tell it was overtaken. */
  private _stops = 0;

  constructor(
    private readonly _recorder: AudioRecorder = new MediaRecorderAudioRecorder(),
    private readonly _settings: AppSettings = new BrowserAppSettings(),
    private readonly _files: FileStore = fileStore(),
  ) {}

  /** The recorder with its live waveform, for the view that shows it. */
  get recorderController(): AudioRecorder {
    return this._recorder;
  }

  get recordingState(): Observable<RecorderState> {
    return this._recorder.onStateChanged;
  }

  /**
   * Records into "<documents directory>/<name>.wav"; without the microphone permission opens the
   * app's settings page instead. A stop or dispose before the recording has begun (the
   * permission prompt included) ends the start: nothing is recorded. Failures are logged,
   * never passed on.
   */
  async startRecord(name: string): Promise<void> {
    const stops = this._stops;
    const overtaken = () => this._stops !== stops;
    try {
      const granted = await this._recorder.checkPermission();
      if (overtaken()) return;
      if (!granted) {
        await this._settings.openAppSettings();
        return;
      }
      const path = `${await this._files.documentsDirectory()}/${name}.wav`;
      if (overtaken()) return;
      // From here a stop reaches the recorder, which gives up a start it overtakes.
      await this._recorder.record({ path, sampleRate: recordingSampleRate });
    } catch (error) {
      reportRecordingFailure(error);
    }
  }

  pauseRecord(): Promise<void> {
    return this._recorder.pause();
  }

  resumeRecord(): Promise<void> {
    return this._recorder.resume();
  }

  /** The finished file's path; none when nothing was recorded or the file could not be finished. */
  async stopRecord(): Promise<string | null> {
    this._stops++;
    try {
      return await this._recorder.stop();
    } catch (error) {
      reportRecordingFailure(error);
      return null;
    }
  }

  dispose(): void {
    this._stops++;
    this._recorder.dispose();
  }
}
