import type { Result } from '../../../../../common/domain/model/result';

/** Told where a download was saved, or "" when it failed. */
export type FileSavedCallback = (path: string) => void | Promise<void>;

export abstract class FetchFileUseCase {
  /**
   * Downloads `url` and saves it as `fileName` in the downloads folder. It completes once
   * saving has begun; exactly one of the callbacks runs per call, `onSaved` with the saved path
   * when the whole file is in place, `onFailed` with "" otherwise.
   */
  abstract fetchFileAndSave(
    fileName: string,
    url: string,
    onSaved: FileSavedCallback,
    onFailed: FileSavedCallback,
  ): Promise<Result<void, unknown>>;
}
