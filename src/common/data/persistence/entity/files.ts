import { text } from 'drizzle-orm/sqlite-core';
import { defineCompanion } from '../companion';
import { truthValue } from '../converters/truth_value_column';
import { defineRow } from '../row_record';
import { persistedTable } from '../table_info';

/** Every file the phone knows of: photos, voice-note audio and expense images. */
export const files = persistedTable('files', {
  id: text('id').primaryKey(),
  companyId: text('company_id'),
  remoteUrl: text('remote_url').notNull(),
  localPath: text('local_path').notNull(),
  /** "downloaded" or "failed" for voice-note audio; NULL for every other file. */
  downloadStatus: text('download_status'),
  isSynced: truthValue('is_synced').notNull(),
});

export type Files = typeof files;

type FileFields = typeof files.$inferSelect;

/** Changes for `FileEntity.copyWith`: a null `localPath` keeps the stored path. */
export type FileEntityChanges = Partial<Omit<FileFields, 'localPath'>> & {
  localPath?: string | null;
};

export class FilesCompanion extends defineCompanion('FilesCompanion', files) {}

/** One file. */
export class FileEntity extends defineRow('FileEntity', files, {
  jsonKeys: {
    remoteUrl: 'remote_url',
    localPath: 'local_path',
    downloadStatus: 'download_status',
    isSynced: 'is_synced',
  },
}) {
  /**
   * `companyId` and `downloadStatus` take a given null; `localPath` is only replaced by a text,
   * since a file row always has a path ("" when there is none).
   */
  override copyWith(changes: FileEntityChanges): this {
    const { localPath, ...rest } = changes;
    return super.copyWith(
      localPath === null || localPath === undefined ? rest : (changes as Partial<FileFields>),
    );
  }
}
