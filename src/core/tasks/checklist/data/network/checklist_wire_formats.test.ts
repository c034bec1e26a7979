/*
 * Checks how checklist JSON becomes table rows, which malformed answers are refused, and what the
 * body of a change holds. Item cases start from one valid item, alter some of its fields and read
 * it through `ChecklistResponse.fromJson`, so the item parser is exercised inside the list it
 * arrives in.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistItemEntity } from '../../../../../common/data/persistence/entity/checklist_items';
import { JsonFormatError, type JsonObject } from '../../../../../common/utils/json_reader';
import { ref } from '../../../../../../test/fixtures/task_json';
import { ChecklistResponse } from './checklist_response';
import { ItemIdRequestBody } from './item_id_request_body';

/**
 * `changes` is spread last so that its keys win over the defaults, even with a null or undefined
 * value; `{ status: undefined }` thus takes the status away.
 */
function itemJson(changes: JsonObject = {}): JsonObject {
  return {
    allowedPermissions: ['ChecklistItems.Update'],
    self: ref('CL-1', 'Replace the filter'),
    status: ref('Completed', 'Completed'),
    failReason: null,
    ...changes,
  };
}

function read(items: unknown[]): ChecklistResponse {
  return ChecklistResponse.fromJson({ totalCount: items.length, items });
}

describe('the checklist answer', () => {
  it('gives each item the row of the task it was fetched for, synced', () => {
    const answer = read([
      itemJson(),
      itemJson({
        self: ref('CL-2', null),
        status: ref('Failed', null),
        failReason: 'No spare part',
        allowedPermissions: null,
      }),
    ]);
    // `T-9` appears nowhere in the JSON, so the rows can only have it from the argument.
    expect(answer.items.map((item) => item.toEntity('T-9'))).toEqual([
      new ChecklistItemEntity({
        id: 'CL-1',
        taskId: 'T-9',
        value: 'Replace the filter',
        status: 'Completed',
        failReason: '',
        isSynced: true,
      }),
      // No text and no status name: both "", which counts as not completed.
      new ChecklistItemEntity({
        id: 'CL-2',
        taskId: 'T-9',
        value: '',
        status: '',
        failReason: 'No spare part',
        isSynced: true,
      }),
    ]);
  });

  it('reads an item without a fail reason or permissions', () => {
    // Destructuring drops both keys altogether, so this covers absent keys, where the case above
    // covers null ones.
    const { failReason: _f, allowedPermissions: _a, ...bare } = itemJson();
    expect(read([bare]).items[0].toEntity('T-9').failReason).toBe('');
  });

  it.each<{ name: string; changes: JsonObject; path: string }>([
    { name: 'an item id that is a number', changes: { self: ref(7, 'x') }, path: 'self.id' },
    { name: 'an item without an id', changes: { self: ref(null, 'x') }, path: 'self.id' },
    { name: 'no item reference', changes: { self: null }, path: 'self' },
    { name: 'no status', changes: { status: undefined }, path: 'status' },
    { name: 'a fail reason that is not a text', changes: { failReason: 3 }, path: 'failReason' },
    {
      name: 'a permission that is not a text',
      changes: { allowedPermissions: [1] },
      path: 'allowedPermissions[0]',
    },
  ])('refuses $name', ({ changes, path }) => {
    expect(() => read([itemJson(changes)])).toThrow(JsonFormatError);
    // The path starts with the list index, so a numeric id is reported at
    // `items[0].ChecklistItemResponse.self.id`.
    expect(() => read([itemJson(changes)])).toThrow(`items[0].ChecklistItemResponse.${path}`);
  });

  it('needs the count and the list', () => {
    // Each answer lacks one key and has a valid empty value for the other, so the message must
    // name the missing one.
    expect(() => ChecklistResponse.fromJson({ items: [] })).toThrow('totalCount');
    expect(() => ChecklistResponse.fromJson({ totalCount: 0 })).toThrow('items');
  });

  it('names the task and the item in the body of a change', () => {
    expect(new ItemIdRequestBody({ id: 'T-9', itemId: 'CL-1' }).toJson()).toEqual({
      id: 'T-9',
      itemId: 'CL-1',
    });
  });
});
