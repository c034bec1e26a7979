import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppSettings } from '../../../platform/app_settings/fake_app_settings';
import type { RecorderState } from '../../../platform/audio_recorder/audio_recorder';
import { FakeAudioRecorder } from '../../../platform/audio_recorder/fake_audio_recorder';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../platform/crash_reporter/crash_reporter';
import { MemoryFileStore } from '../../../platform/files/memory_file_store';
import { RecordService } from './record_service';

describe('RecordService', () => {
  let files: MemoryFileStore;
  let recorder: FakeAudioRecorder;
  let settings: FakeAppSettings;
  let reporter: RecordingCrashReporter;
  let service: RecordService;
  let states: RecorderState[];

  beforeEach(() => {
    files = new MemoryFileStore();
    recorder = new FakeAudioRecorder(files);
    settings = new FakeAppSettings();
    reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
    service = new RecordService(recorder, settings, files);
    states = [];
    service.recordingState.subscribe((state) => states.push(state));
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('records into "<documents>/<name>.wav" at 44100 Hz through pause and resume', async () => {
    const id = '0b7a3c5e-2f1d-4a8e-9c3b-5d6e7f8a9b0c';
    await service.startRecord(id);
    await service.pauseRecord();
    await service.resumeRecord();
    expect(await service.stopRecord()).toBe(`/documents/${id}.wav`);
    expect(recorder.recorded).toEqual([{ path: `/documents/${id}.wav`, sampleRate: 44100 }]);
    expect(states).toEqual(['initialized', 'recording', 'paused', 'recording', 'stopped']);
    expect(await files.exists(`/documents/${id}.wav`)).toBe(true);
  });

  it('opens the app settings and records nothing without the microphone permission', async () => {
    recorder.granted = false;
    await service.startRecord('note');
    expect(settings.opened).toBe(1);
    expect(recorder.recorded).toEqual([]);
    expect(await service.stopRecord()).toBeNull();
    expect(states).toEqual([]);
  });

  it('logs a failing start and returns normally', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    recorder.recordError = new Error('NotReadableError: the microphone is in use');
    await expect(service.startRecord('note')).resolves.toBeUndefined();
    expect(reporter.lines).toEqual(['record audio error']);
    expect(reporter.errors).toMatchObject([{ error: recorder.recordError, fatal: false }]);
    expect(debug).toHaveBeenCalledWith('Error: Error: NotReadableError: the microphone is in use');
  });

  it('gives no path when the recording cannot be finished in its file', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await service.startRecord('note');
    vi.spyOn(files, 'write').mockRejectedValue(
      new DOMException('Quota exceeded', 'QuotaExceededError'),
    );
    expect(await service.stopRecord()).toBeNull();
    expect(reporter.lines).toEqual(['record audio error']);
  });

  describe.each([
    { window: 'the permission prompt', gate: 'permissionGate' as const },
    { window: 'the opening of the microphone', gate: 'openGate' as const },
  ])('overtaken during $window', ({ gate }) => {
    let release: () => void;
    beforeEach(() => {
      recorder[gate] = new Promise<void>((resolve) => (release = resolve));
    });

    /** The start, held at the gate (wrapped, as awaiting it would wait for the start). */
    async function startUntilHeld(): Promise<{ started: Promise<void> }> {
      const started = service.startRecord('note');
      // The permission prompt is awaited at once; the microphone opens after it.
      if (gate === 'openGate') await vi.waitFor(() => expect(recorder.liveMicrophones).toBe(1));
      return { started };
    }

    it.each([
      { how: 'a stop', halt: async () => expect(await service.stopRecord()).toBeNull() },
      { how: 'a dispose', halt: async () => service.dispose() },
    ])('by $how leaves no live microphone and no file', async ({ halt }) => {
      const { started } = await startUntilHeld();

      await halt();
      release();
      await started;

      expect(recorder.liveMicrophones).toBe(0);
      expect(recorder.recorded).toEqual([]);
      expect(await files.exists('/documents/note.wav')).toBe(false);
      expect(states).toEqual([]);
      expect(settings.opened).toBe(0);
      expect(reporter.lines).toEqual([]);
    });

    it('by a stop, and a later start records as usual', async () => {
      const { started } = await startUntilHeld();
      await service.stopRecord();
      release();
      await started;

      await service.startRecord('next');
      expect(await service.stopRecord()).toBe('/documents/next.wav');
      expect(recorder.recorded.map((options) => options.path)).toEqual(['/documents/next.wav']);
      expect(recorder.liveMicrophones).toBe(0);
    });
  });

  it('offers the recorder for the waveform and releases it on dispose', () => {
    expect(service.recorderController).toBe(recorder);
    let completed = false;
    service.recordingState.subscribe({ complete: () => (completed = true) });
    service.dispose();
    expect(completed).toBe(true);
  });
});
