/*
 * Checks that deleting a local file never rejects, whether the file is there, already gone or at a
 * path the store refuses. An in-memory store and a recording crash reporter show what was removed
 * and what was logged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../../../platform/crash_reporter/crash_reporter';
import { MemoryFileStore } from '../../../../../platform/files/memory_file_store';
import { LocalFileService } from './local_file_service';

describe('deleting a local file', () => {
  let files: MemoryFileStore;
  let reporter: RecordingCrashReporter;
  let service: LocalFileService;

  beforeEach(() => {
    files = new MemoryFileStore();
    reporter = new RecordingCrashReporter();
    // The reporter is shared by the whole module graph, so each case installs a new one and starts
    // with no lines.
    setCrashReporter(reporter);
    service = new LocalFileService(files);
  });

  it('removes the file, and takes a missing one as removed', async () => {
    await files.write('/documents/profile.jpg', 'photo');

    await service.deleteFile('/documents/profile.jpg');
    // The second call finds no file, yet must not log a failure.
    await service.deleteFile('/documents/profile.jpg');

    expect(await files.exists('/documents/profile.jpg')).toBe(false);
    expect(reporter.lines).toEqual([]);
  });

  it('never fails towards the caller: a path the store refuses is only logged', async () => {
    await expect(service.deleteFile('../drift_storage.sqlite')).resolves.toBeUndefined();
    expect(reporter.lines).toEqual(['delete file locally error']);
  });
});
