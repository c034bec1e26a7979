import { fileStore } from '../../../platform/files/file_store';
import { inject } from '../../../platform/service_container/service_container';
import { FetchFileUseCase } from './domain/use_case/fetch_file_use_case';

function base64Of(bytes: Uint8Array): string {
  return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
}

/** Browser-test access to the app's file downloads, over its own registrations and OPFS. */
export default {
  /**
   * Downloads `url` as `fileName` and waits for the outcome: the use case's result, every
   * callback call, and what lies at `checkPath` afterwards.
   */
  async recordsDownload(fileName: string, url: string, checkPath: string) {
    const calls: Array<[string, string]> = [];
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const result = await inject(FetchFileUseCase).fetchFileAndSave(
      fileName,
      url,
      (path) => {
        calls.push(['saved', path]);
        settle();
      },
      (path) => {
        calls.push(['failed', path]);
        settle();
      },
    );
    await settled;
    const store = fileStore();
    const exists = await store.exists(checkPath);
    const content = exists
      ? base64Of(new Uint8Array(await (await store.read(checkPath)).arrayBuffer()))
      : null;
    const error = result.tag === 'failure' ? String((result as { error: unknown }).error) : null;
    return { result: result.tag, error, calls, exists, content };
  },
  async recordsWriteFile(path: string, text: string): Promise<void> {
    await fileStore().write(path, text);
  },
};
