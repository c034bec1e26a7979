import { developerLog } from '../../../../../common/utils/developer_log';
import { reportFailure } from '../../../../../platform/crash_reporter/crash_reporter';
import { fileStore, type FileSink, type FileStore } from '../../../../../platform/files/file_store';
import { isSafeFileName, UnsafeFileNameError } from '../../domain/model/download_file_name';
import type { FileSavedCallback } from '../../domain/use_case/fetch_file_use_case';

/** The folder of the documents directory that downloads are saved in, apart from the app's files. */
export const downloadsFolder = 'downloads';

const ignore = () => undefined;

/** Saves downloads into the documents directory and deletes local files. */
export class LocalFileService {
  constructor(private readonly _files: FileStore = fileStore()) {}

  /**
   * Writes the stream to `fileName` in the downloads folder and returns once it reads the
   * stream. When the stream has ended the file is in place and `onSaved` gets its path; when
   * anything fails, before or while the bytes arrive, no file is left and `onFailed` gets "".
   * Exactly one of the two runs.
   */
  async saveFile(
    stream: ReadableStream<Uint8Array>,
    fileName: string,
    onSaved: FileSavedCallback,
    onFailed: FileSavedCallback,
  ): Promise<void> {
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    let target: string;
    let sink: FileSink;
    try {
      if (!isSafeFileName(fileName)) throw new UnsafeFileNameError(fileName);
      target = `${await this._files.documentsDirectory()}/${downloadsFolder}/${fileName}`;
      reader = stream.getReader();
      sink = await this._files.openWrite(target);
    } catch (error) {
      // Nobody reads the answer: let its connection go.
      void (reader ?? stream).cancel().catch(ignore);
      saveFailed(error);
      await settle(onFailed, '');
      return;
    }
    void this._receive(reader, sink, target, onSaved, onFailed);
  }

  /** Deletes the file at `path`; a failure is only logged. */
  async deleteFile(path: string): Promise<void> {
    try {
      await this._files.delete(path);
    } catch (error) {
      reportFailure('delete file locally error', error);
      developerLog(`Error: ${String(error)}`, 'DeleteFile');
    }
  }

  private async _receive(
    reader: ReadableStreamDefaultReader<Uint8Array>,
    sink: FileSink,
    target: string,
    onSaved: FileSavedCallback,
    onFailed: FileSavedCallback,
  ): Promise<void> {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await sink.write(value);
        developerLog('[Progress] receiving file stream content', 'SaveFile');
      }
      await sink.close();
    } catch (error) {
      void reader.cancel().catch(ignore);
      await sink.abort().catch(ignore);
      // A cut-off download must not stand where a whole one would be found.
      await this._files.delete(target).catch(ignore);
      saveFailed(error);
      await settle(onFailed, '');
      return;
    }
    await settle(onSaved, target);
  }
}

function saveFailed(error: unknown): void {
  reportFailure('save file locally error', error);
  developerLog(`Error: ${String(error)}`, 'SaveFile');
}

/** Runs a caller's callback, whose own failure must not become the other outcome. */
async function settle(callback: FileSavedCallback, path: string): Promise<void> {
  try {
    await callback(path);
  } catch (error) {
    reportFailure('save file locally error', error);
  }
}
