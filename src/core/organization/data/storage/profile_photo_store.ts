import { documentsDirectoryPath } from '../../../../platform/files/file_path';
import { fileStore, type FileStore } from '../../../../platform/files/file_store';

/** Where the app keeps its own copies of profile photos. */
export const profilePhotoDirectory = `${documentsDirectoryPath}/profile_photo`;

// The picked file's extension, when it is a plain one (the image decoders go by it).
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  return /^\.[A-Za-z0-9]{1,10}$/.test(extension) ? extension : '';
}

/**
 * The app's own copies of profile photos. A picked image is copied into the app's folder, and
 * only such copies may be deleted: what the picker hands over may be the user's own picture,
 * and it may not stay where the picker left it.
 */
export class ProfilePhotoStore {
  constructor(
    private readonly _files: () => FileStore = fileStore,
    private readonly _newId: () => string = () => crypto.randomUUID(),
  ) {}

  /** Copies the picked file into the app's folder under a new name; gives the copy's path. */
  async keep(pickedPath: string): Promise<string> {
    const files = this._files();
    const content = await files.read(pickedPath);
    const path = `${profilePhotoDirectory}/${this._newId()}${extensionOf(pickedPath)}`;
    await files.write(path, content);
    return path;
  }

  /** Whether the path names one of the app's own copies. */
  isOwned(path: string): boolean {
    const name = path.startsWith(`${profilePhotoDirectory}/`)
      ? path.slice(profilePhotoDirectory.length + 1)
      : '';
    return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
  }
}
