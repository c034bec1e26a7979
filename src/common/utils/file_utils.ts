// The full table: the light one lacks image types such as .psd, .ico and .dng.
import mime from 'mime';

const videoExtensions: ReadonlySet<string> = new Set([
  '.mp4',
  '.avi',
  '.mov',
  '.wmv',
  '.flv',
  '.mkv',
  '.webm',
  '.m4v',
  '.mpg',
  '.mpeg',
  '.3gp',
  '.3g2',
  '.ogv',
  '.ogm',
  '.asf',
  '.rm',
  '.rmvb',
  '.m2ts',
  '.mts',
  '.ts',
  '.divx',
  '.xvid',
]);

// Base for links without a scheme, so a bare path still has a path to read.
const relativeBase = 'file:///';

function extensionOfPath(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  // A name that only starts with a dot (".mp4") has no extension.
  return dot > 0 ? name.slice(dot) : '';
}

/** Whether the extension of the link's path (query and fragment ignored) names a video format. */
export function isVideoUrl(link: string): boolean {
  if (link === '') return false;
  let path: string;
  try {
    path = new URL(link, relativeBase).pathname;
  } catch {
    return false;
  }
  return videoExtensions.has(extensionOfPath(path).toLowerCase());
}

export const FileUtils = {
  /** Whether the MIME type told by the file name is an image type; unknown names are not. */
  isImage(fileName: string): boolean {
    return mime.getType(fileName)?.includes('image') ?? false;
  },
} as const;
