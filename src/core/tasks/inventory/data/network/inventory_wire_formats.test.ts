/*
 * Pins down the JSON that the inventory requests exchange with the back end, in both directions.
 * The first group reads answers through the full list reader, then checks the local rows made from
 * them and the error path of each refused field. The second group checks the request bodies as
 * text, because key order and the fraction of whole amounts cannot be seen in the parsed values.
 * The tests share no state: each builds its own objects from the helpers.
 */
import { describe, expect, it } from 'vitest';
import { jsonBodyText } from '../../../../../common/data/network/json_body';
import { InventoryItemEntity } from '../../../../../common/data/persistence/entity/inventory';
import { InventoryItemTaskRelationEntity } from '../../../../../common/data/persistence/entity/inventory_item_task_relations';
import { InventoryItemUserEntity } from '../../../../../common/data/persistence/entity/inventory_user';
import { JsonFormatError, type JsonObject } from '../../../../../common/utils/json_reader';
import { ref } from '../../../../../../test/fixtures/task_json';
import { CreateInventoryRequestBody } from './create_inventory_request_body';
import { InventoryResponse } from './inventory_response';
import { UpdateInventoryRequestBody } from './update_inventory_request_body';

/**
 * A complete valid entry. The changes are spread last, so a key given as undefined overrides the
 * default and stands for a value that was not sent.
 */
function itemJson(changes: JsonObject = {}): JsonObject {
  return {
    taskInventoryItemId: 'use-1',
    usedFrom: ref(1001, 'Sara Ali'),
    inventoryItem: ref('INV-1', 'Copper cable'),
    image: {
      id: 'p1',
      url: 'https://files.example/p1.png',
      entityType: null,
      creationDate: null,
      coordinates: null,
    },
    uoM: ref('m', 'm'),
    usageType: ref('c', 'Consumable'),
    lotNumber: 'L-7',
    amountUsed: 2.25,
    amountAvailable: 117.75,
    ...changes,
  };
}

/**
 * Reads the entry as part of a list, not alone, so that error paths start with items[0] as they do
 * for a real answer.
 */
function readOne(changes: JsonObject = {}) {
  return InventoryResponse.fromJson({ totalCount: 1, items: [itemJson(changes)] }).items[0];
}

describe('the inventory answer', () => {
  it('gives an item row, a use on the task and a stock row of the user', () => {
    const item = readOne();
    expect(item.toItemEntity()).toEqual(
      new InventoryItemEntity({
        id: 'INV-1',
        title: 'Copper cable',
        image: 'https://files.example/p1.png',
        unit: 'm',
        usageType: 'Consumable',
      }),
    );
    // The task id T-9 comes from the argument; the entry itself names no task.
    expect(item.toTaskRelationEntity('T-9')).toEqual(
      new InventoryItemTaskRelationEntity({
        taskId: 'T-9',
        inventoryId: 'INV-1',
        lotNumber: 'L-7',
        taskInventoryItemId: 'use-1',
      }),
    );
    expect(item.toUserEntity('T-9', 'c-1')).toEqual(
      new InventoryItemUserEntity({
        userId: 1001,
        companyId: 'c-1',
        inventoryId: 'INV-1',
        taskId: 'T-9',
        lotNumber: 'L-7',
        amountUsed: 2.25,
        amountAvailable: 117.75,
        isSynced: true,
      }),
    );
  });

  // Null and absent values must end as empty texts in the rows, whether the use id, the picture or
  // a display name is missing.
  it('reads an item never used on the task, without a picture or names, as empty texts', () => {
    const item = readOne({
      taskInventoryItemId: null,
      image: undefined,
      inventoryItem: ref('INV-1'),
      uoM: ref('m'),
      usageType: ref('c'),
    });
    expect(item.toItemEntity().toFields()).toMatchObject({
      title: '',
      image: '',
      unit: '',
      usageType: '',
    });
    expect(item.toTaskRelationEntity('T-9').taskInventoryItemId).toBe('');
    // Here the picture exists but its url is null, which reaches the empty text by a different
    // route than a missing picture.
    expect(readOne({ image: { id: 'p1', url: null } }).toItemEntity().image).toBe('');
  });

  // 1001.9 becomes user 1001 by truncation, while 0.1 and 1e-7 must reach the stock row without
  // rounding.
  it('drops the fraction of a user id and keeps decimal amounts as they came', () => {
    const item = readOne({ usedFrom: ref(1001.9), amountUsed: 0.1, amountAvailable: 1e-7 });
    expect(item.toUserEntity('T-9', null).toFields()).toMatchObject({
      userId: 1001,
      companyId: null,
      amountUsed: 0.1,
      amountAvailable: 1e-7,
    });
  });

  // Each case spoils one field of a valid entry, so the path in the error can come from that field
  // alone. The two id cases cover the type check on references; the others cover required fields
  // and plain types.
  it.each<{ name: string; changes: JsonObject; path: string }>([
    { name: 'a user id that is a text', changes: { usedFrom: ref('1001') }, path: 'usedFrom.id' },
    {
      name: 'an item id that is a number',
      changes: { inventoryItem: ref(5) },
      path: 'inventoryItem.id',
    },
    { name: 'no unit', changes: { uoM: null }, path: 'uoM' },
    { name: 'no usage type', changes: { usageType: undefined }, path: 'usageType' },
    { name: 'no lot', changes: { lotNumber: null }, path: 'lotNumber' },
    { name: 'an amount as a text', changes: { amountUsed: '2' }, path: 'amountUsed' },
    {
      name: 'no available amount',
      changes: { amountAvailable: undefined },
      path: 'amountAvailable',
    },
    {
      name: 'a use id that is a number',
      changes: { taskInventoryItemId: 4 },
      path: 'taskInventoryItemId',
    },
  ])('refuses $name', ({ changes, path }) => {
    // The entry is read twice because each assertion looks at one thing: first the error class,
    // then whether the message contains the path.
    expect(() => readOne(changes)).toThrow(JsonFormatError);
    expect(() => readOne(changes)).toThrow(`items[0].InventoryItemResponse.${path}`);
  });
});

describe('the bodies of a change of stock', () => {
  it('writes every key of a first use, nulls included, in order', () => {
    const body = CreateInventoryRequestBody.of({
      taskId: 'T-9',
      taskInventoryItemId: 'use-2',
      userId: 1001,
      itemId: 'INV-1',
      lotNumber: 'L-7',
      amountUsed: 0.3,
    });
    const json = body.toJson();
    // Comparing the serialized texts makes the order of keys count, which toEqual would ignore. It
    // also shows that usedFromRequest and the unused reference fields are written as null instead
    // of being left out.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        id: 'T-9',
        taskInventoryItemId: 'use-2',
        usedFromUser: { id: 1001, entityType: null, displayValue: null, description: null },
        usedFromRequest: null,
        inventoryItem: { id: 'INV-1', entityType: null, displayValue: null, description: null },
        lotNumber: 'L-7',
        amountUsed: 0.3,
      }),
    );
  });

  it('names the task and the use of a new amount', () => {
    const body = new UpdateInventoryRequestBody({
      id: 'T-9',
      taskInventoryItemId: 'use-2',
      amountUsed: 4.5,
    });
    // Goes through jsonBodyText, as the API does, so this is the exact text that is sent. An
    // amount with a fraction, 4.5, appears as it is.
    expect(jsonBodyText(body.toJson())).toBe(
      '{"id":"T-9","taskInventoryItemId":"use-2","amountUsed":4.5}',
    );
  });

  // Covers both bodies, since each wraps its amount separately. The bodies are given as functions,
  // so they are built inside the test and not while the cases are collected.
  it.each([
    {
      name: 'a first use',
      body: () =>
        CreateInventoryRequestBody.of({
          taskId: 'T',
          taskInventoryItemId: 'u',
          userId: 1,
          itemId: 'I',
          lotNumber: 'L',
          amountUsed: 3,
        }),
    },
    {
      name: 'a new amount',
      body: () =>
        new UpdateInventoryRequestBody({ id: 'T', taskInventoryItemId: 'u', amountUsed: 0 }),
    },
  ])('writes a whole amount of $name with its fraction', ({ body }) => {
    // JSON.stringify would write the numbers 3 and 0 without a fraction; the body text must hold
    // 3.0 and 0.0. The pattern is tied to the closing brace, so amountUsed also has to be the last
    // key.
    expect(jsonBodyText(body().toJson())).toMatch(/"amountUsed":(3|0)\.0}$/);
  });
});
