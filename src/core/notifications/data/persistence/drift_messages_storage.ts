import { desc, eq } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import type { DriftStorageProvider } from '../../../../common/data/persistence/drift_storage_provider';
import { MessageEntity, messages } from '../../../../common/data/persistence/entity/messages';
import { isDateTimeInRange } from '../../../../common/utils/date_utils';
import type { StorageClaimsRepository } from '../../../auth/domain/repository/storage_claims_repository';
import { messageCreationTime } from '../../domain/model/message_time';
import type { MessagesFilter } from '../../domain/model/messages_filter';
import { MessagesStorage } from '../../domain/storage/messages_storage';

/** The inbox in the `messages` table; the only code that reads and writes it. */
export class DriftMessagesStorage extends MessagesStorage {
  constructor(
    private readonly _db: DriftStorageProvider,
    private readonly _claims: StorageClaimsRepository,
  ) {
    super();
  }

  // One statement per row that keeps a stored id: two overlapping saves of one page cannot
  // collide on the key.
  async upsertMessages(rows: readonly MessageEntity[]): Promise<void> {
    await this._db.batch((batch) => batch.insertAll(messages, rows, { onConflictDoNothing: true }));
  }

  async replaceMessages(rows: readonly MessageEntity[]): Promise<void> {
    await this._db.batch((batch) => {
      batch.delete(messages);
      batch.insertAll(messages, rows, { onConflictDoNothing: true });
    });
  }

  async insertMessage(row: MessageEntity): Promise<void> {
    await this._db.insert(messages, row);
  }

  async checkIfMessageExists(id: number): Promise<MessageEntity | null> {
    const [row] = await this._db.db.select().from(messages).where(eq(messages.id, id)).limit(1);
    return row === undefined ? null : MessageEntity.fromDb(row);
  }

  async deleteMessages(): Promise<void> {
    await this._db.delete(messages);
  }

  async observeMessages(): Promise<Observable<MessageEntity[]>> {
    const userId = await this._claims.receiveUserId();
    if (userId === null) throw new Error('The inbox is listed for a signed-in user only');
    return this._db.watch([messages], async () => {
      const rows = await this._db.db
        .select()
        .from(messages)
        .where(eq(messages.userId, userId))
        .orderBy(desc(messages.createdOn));
      return rows.map((row) => MessageEntity.fromDb(row));
    });
  }

  filterMessages(rows: readonly MessageEntity[], filter: MessagesFilter): MessageEntity[] {
    const range = filter.dateTimeRange;
    if (range.length === 0) return [...rows];
    return rows.filter((row) => {
      // Read as UTC, as the tile shows it, so a message shown as today is listed under today.
      const created = messageCreationTime(row.createdOn);
      return created !== null && isDateTimeInRange(created, range);
    });
  }
}
