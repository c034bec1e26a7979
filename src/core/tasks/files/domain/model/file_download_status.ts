/** The download state of a file row; the member name is the text in `files.download_status`. */
export enum FileDownloadStatus {
  inProgress = 'inProgress',
  failed = 'failed',
  downloaded = 'downloaded',
}

/** The members in declaration order. */
export const fileDownloadStatuses: readonly FileDownloadStatus[] =
  Object.values(FileDownloadStatus);

/** The member whose name equals `name` exactly, or none (also for NULL). */
export function getFileDownloadStatusByName(
  name: string | null | undefined,
): FileDownloadStatus | null {
  return fileDownloadStatuses.find((status) => status === name) ?? null;
}
