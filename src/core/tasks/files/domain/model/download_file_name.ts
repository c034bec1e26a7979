/** A name of a downloaded file that cannot stand as a file in the downloads folder. */
export class UnsafeFileNameError extends Error {
  constructor(readonly fileName: string) {
    super(`${JSON.stringify(fileName)} cannot be used as the name of a downloaded file`);
    this.name = 'UnsafeFileNameError';
  }
}

const unsafeCharacter = /[/\\\p{Cc}]/u;

/**
 * Whether `name` names one file of a folder: not empty, not "." or "..", without a path
 * separator or a control character.
 */
export function isSafeFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !unsafeCharacter.test(name);
}

const safeExtension = /^\.[A-Za-z0-9]{1,10}$/;

/** The extension of the last segment of the URL's path, with its dot, when it is a plain one. */
export function urlExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return '';
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return '';
  }
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = name.slice(dot);
  return safeExtension.test(extension) ? extension : '';
}

/**
 * The local name of a record's downloaded file: the record's id and the extension of the URL.
 * Each record has a file of its own, whatever its URL ends in; the server's name is never a
 * local path.
 */
export function downloadFileName(recordId: string, url: string): string {
  return `${recordId}${urlExtension(url)}`;
}
