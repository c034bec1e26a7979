/*
 * Checks the inbox from the wire to the database. The first group parses JSON into the response
 * classes, maps an entry to its row and looks up message kinds by name. The second runs
 * `DriftMessagesStorage` on an in-memory database with a fake signed-in user '1001', and looks
 * past the storage with raw SQL where rows of other users matter.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeClaimsStore } from '../../../../../test/support/session_fakes';
import { DriftStorageProvider } from '../../../../common/data/persistence/drift_storage_provider';
import { MessageEntity } from '../../../../common/data/persistence/entity/messages';
import { MemorySqliteConnector } from '../../../../platform/sqlite/memory_sqlite_connector';
import { getTaskMessageByName } from '../../domain/model/task_messages_lookup';
import { MarkAsReadRequestBody } from '../network/mark_as_read_request_body';
import { MessagesItemResponse } from '../network/messages_item_response';
import { MessagesResponse } from '../network/messages_response';
import { DriftMessagesStorage } from './drift_messages_storage';

/**
 * The default owner is the user `storage()` signs in, so a row is listed unless another id is
 * given.
 */
function row(id: number, createdOn: string, userId = '1001'): MessageEntity {
  return new MessageEntity({
    id,
    userId,
    title: `Subject ${id}`,
    description: `Body ${id}`,
    type: 'General',
    createdOn,
    isSynced: true,
  });
}

/**
 * Builds a new database per call, so tests share no rows. `db` is returned as well because the
 * listing hides other users' rows.
 */
function storage() {
  const db = new DriftStorageProvider(new MemorySqliteConnector());
  return { db, storage: new DriftMessagesStorage(db, new FakeClaimsStore('1001')) };
}

/**
 * A complete, valid entry; the refusal cases below each spoil one field of it.
 */
const item = {
  id: 9,
  userId: 17,
  message: {
    subject: 'Task T-1 created',
    body: 'Go to the site.',
    notificationType: 'TaskCreated',
    priority: 2,
    createdOn: '2026-05-02T10:00:00',
  },
  deliveredOn: null,
};

describe('the inbox wire format', () => {
  it('reads a page and maps an item to its stored row', () => {
    const page = MessagesResponse.fromJson({ totalCount: 60, items: [item] });
    // Going back to the input shows that no field is lost or renamed on the way through both
    // nested classes.
    expect(page.toJson()).toEqual({ totalCount: 60, items: [item] });
    // The row has text '17' for the number 17, and neither the priority 2 nor `deliveredOn`
    // appears in it.
    expect(page.items[0].toEntity()).toEqual(
      new MessageEntity({
        id: 9,
        userId: '17',
        title: 'Task T-1 created',
        description: 'Go to the site.',
        type: 'TaskCreated',
        createdOn: '2026-05-02T10:00:00',
        isSynced: true,
      }),
    );
  });

  it.each([
    {
      name: 'a missing subject',
      json: { ...item, message: { ...item.message, subject: undefined } },
    },
    { name: 'a text id', json: { ...item, id: '9' } },
    { name: 'a null body', json: { ...item, message: { ...item.message, body: null } } },
  ])('refuses an item with $name', ({ json }) => {
    // Everything but the changed field is valid, so the error can come from that field alone.
    expect(() => MessagesItemResponse.fromJson(json)).toThrow();
  });

  it('writes the acknowledgement with its ids in page order', () => {
    expect(new MarkAsReadRequestBody({ ids: [7, 3], all: false }).toJson()).toEqual({
      ids: [7, 3],
      all: false,
    });
  });

  // The lookup is exact and case-sensitive: 'taskCreated' differs from a known kind in one letter
  // and gives null, as an unknown word does.
  it.each([
    { text: 'TaskCreated', kind: 'TaskCreated' },
    { text: 'taskCreated', kind: null },
    { text: 'TaskReminder', kind: null },
  ])('names the kind of $text', ({ text, kind }) => {
    expect(getTaskMessageByName(text)).toBe(kind);
  });
});

describe('the messages table', () => {
  it("lists the user's rows newest first and deletes every user's", async () => {
    const { db, storage: messages } = storage();
    // Row 3 is the newest but belongs to '1002'. Without the user filter the list would be 3, 2,
    // 1, and in ascending order 1, 2, so the expected 2, 1 needs both the filter and the sort.
    await messages.upsertMessages([
      row(1, '2026-05-01T23:00:00'),
      row(2, '2026-05-02T10:00:00'),
      row(3, '2026-05-03T10:00:00', '1002'),
    ]);
    const listed = await firstValueFrom(await messages.observeMessages());
    expect(listed.map((r) => r.id)).toEqual([2, 1]);
    await messages.deleteMessages();
    // Raw SQL, because the listing would look empty even if row 3 of the other user had survived.
    expect(await db.customSelect('SELECT id FROM messages')).toEqual([]);
  });

  it('replaces the stored rows with a page, keeping nothing of other users', async () => {
    const { db, storage: messages } = storage();
    await messages.upsertMessages([
      row(1, '2026-05-01T08:00:00'),
      row(5, '2026-05-01T08:00:00', '1002'),
    ]);
    // The new ids differ from the stored 1 and 5, so a replacement that merely inserted would
    // leave 1, 2, 3, 5.
    await messages.replaceMessages([row(2, '2026-05-02T08:00:00'), row(3, '2026-05-03T08:00:00')]);
    const ids = await db.customSelect('SELECT id FROM messages ORDER BY id');
    expect(ids.map((r) => r.id)).toEqual([2, 3]);
  });

  it('leaves a stored message as it is when a page brings it again', async () => {
    const { storage: messages } = storage();
    await messages.upsertMessages([row(1, '2026-05-01T08:00:00')]);
    // Id 1 comes back with a June date. The conflict skips that row alone: the May date stays, and
    // id 2 from the same page is still stored.
    await messages.upsertMessages([row(1, '2026-06-01T08:00:00'), row(2, '2026-05-02T08:00:00')]);
    expect((await messages.checkIfMessageExists(1))?.createdOn).toBe('2026-05-01T08:00:00');
    expect(await messages.checkIfMessageExists(2)).not.toBeNull();
  });
});
