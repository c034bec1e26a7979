/*
 * Runs `checkWrite` on partial rows and on a full row record, with its third argument telling an
 * insert (true) from an update (false). The last argument supplies the text that opens the error
 * message, while the column map supplies the values examined.
 */
import { describe, expect, it } from 'vitest';
import { ErrorLogEntity, errorLogs } from './entity/error_logs';
import { RequestsQueueCompanion } from './entity/requests_queue';
import { Value } from './value';
import { checkWrite } from './write_checks';

describe('checks before a write', () => {
  it('lists every failing column in column order, after the text form of the partial row', () => {
    const companion = new RequestsQueueCompanion({
      tableOfRequest: Value.of('tasks'),
      url: Value.of(null as unknown as string),
      method: Value.of('PUT'),
    });
    // `entityId` is absent and `url` is a present null, so each gets its own wording. The cast on
    // `url` gets the null past the compiler, leaving the runtime check to catch it.
    expect(() =>
      checkWrite(RequestsQueueCompanion.table, companion.toColumns(), true, companion),
    ).toThrow(
      expect.objectContaining({
        name: 'InvalidDataException',
        message:
          `InvalidDataException: Sorry, ${String(companion)} cannot be used for that because: \n` +
          "• entityId: This value was required, but isn't present\n" +
          "• url: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.\n",
      }),
    );
  });

  it('examines only present columns on an update, and never converted ones', () => {
    // `entityId` is absent here too, yet passes because this is an update.
    const companion = new RequestsQueueCompanion({ retires: Value.of(1), headers: Value.of(null) });
    expect(() =>
      checkWrite(RequestsQueueCompanion.table, companion.toColumns(), false, companion),
    ).not.toThrow();
    const broken = companion.copyWith({ retires: Value.of(null as unknown as number) });
    expect(() =>
      checkWrite(RequestsQueueCompanion.table, broken.toColumns(), false, broken),
    ).toThrow(/• retires: This column is not nullable/);
  });

  it('takes a row record with null-to-absent, so a null optional field passes', () => {
    const row = new ErrorLogEntity({
      id: 'e1',
      userId: '',
      companyId: null,
      title: 'GET tasks',
      content: 'boom',
      dateTimeError: '2026-01-02T03:04:05.678',
    });
    // `toColumns(true)` turns the null `companyId` into an absent field, and the empty `userId`
    // passes because it is not null. The text form still prints `companyId: null`.
    expect(() => checkWrite(errorLogs, row.toColumns(true), true, row)).not.toThrow();
    expect(String(row)).toBe(
      'ErrorLogEntity(id: e1, userId: , companyId: null, title: GET tasks, content: boom, dateTimeError: 2026-01-02T03:04:05.678)',
    );
  });
});
