/*
 * Pins down the JSON that cash collections are read from and written to, without any server or
 * database. The reading tests go from raw objects through the parser to table rows, or to an error
 * naming the bad member. The writing test compares exact body text, and the last one checks the
 * numbers of the kinds and a round trip of the domain model.
 */
import { describe, expect, it } from 'vitest';
import { jsonBodyText } from '../../../../../common/data/network/json_body';
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { CashCollectionEntity } from '../../../../../common/data/persistence/entity/cash_collection';
import { JsonFormatError } from '../../../../../common/utils/json_reader';
import { CashCollection } from '../../domain/model/cash_collection';
import {
  CashCollectionType,
  cashCollectionTypeNumber,
  getCashCollectionTypeByNumber,
} from '../../domain/model/cash_collection_type';
import { CashCollectionResponse } from './cash_collection_response';
import { CreateCashCollectionRequestBody } from './create_cash_collection_request_body';
import { UpdateCashCollectionRequestBody } from './update_cash_collection_request_body';

/**
 * `id` is left untyped because references carry text ids for collections and integer ids for
 * users.
 */
const ref = (id: unknown, displayValue: string | null = null) => ({
  id,
  entityType: null,
  displayValue,
  description: null,
});

/**
 * A complete, valid item; the tests spread it and spoil or clear single members, so a failure can
 * be traced to that member.
 */
const item = {
  allowedPermissions: null,
  self: ref('cc-1', 'Invoice of March'),
  type: 2.0,
  amount: 250.75,
  details: 'Paid in cash',
  reference: 'INV-7',
  imageId: 'img-1',
  user: ref(1001),
};

describe('the cash-collection wire formats', () => {
  it('reads a list and makes synced rows; a missing reference or image id is stored as ""', () => {
    // The second item covers both ways of being absent: `reference` is null and `imageId` is
    // undefined, and both must end up as ''.
    const response = CashCollectionResponse.fromJson({
      totalCount: 2,
      items: [item, { ...item, self: ref('cc-2'), reference: null, imageId: undefined }],
    });
    expect(response.items.map((i) => i.toEntity('T-1', 'c-100'))).toEqual([
      new CashCollectionEntity({
        id: 'cc-1',
        taskId: 'T-1',
        userId: 1001,
        companyId: 'c-100',
        content: 'Invoice of March',
        type: 2,
        amount: 250.75,
        details: 'Paid in cash',
        reference: 'INV-7',
        imageId: 'img-1',
        isSynced: true,
        softDelete: false,
      }),
      expect.objectContaining({ id: 'cc-2', content: '', reference: '', imageId: '' }),
    ]);
  });

  // The first column serves twice: it completes the test's title, and it is the text the error
  // message must contain.
  it.each([
    ['totalCount', { items: [] }],
    ['items', { totalCount: 0, items: null }],
    ['self', { totalCount: 1, items: [{ ...item, self: undefined }] }],
    ['user', { totalCount: 1, items: [{ ...item, user: 'Sara' }] }],
    ['details', { totalCount: 1, items: [{ ...item, details: null }] }],
    ['type', { totalCount: 1, items: [{ ...item, type: 'invoice' }] }],
    ['amount', { totalCount: 1, items: [{ ...item, amount: null }] }],
  ])('refuses a list whose %s does not fit', (member, json) => {
    // Parsed twice because each `toThrow` checks one thing: first the error's class, then that its
    // message names the member.
    expect(() => CashCollectionResponse.fromJson(json)).toThrow(JsonFormatError);
    expect(() => CashCollectionResponse.fromJson(json)).toThrow(member);
  });

  it('writes the bodies in order, the update without the user, the amount with a fraction', () => {
    const fields = {
      id: 'T-1',
      type: 1,
      amount: 100,
      details: 'd',
      reference: 'r',
      cashCollectionId: 'cc-1',
    };
    // Compares text and not parsed objects, since parsing would hide both the order of the members
    // and the fraction: the amount 100 must be written as `100.0`.
    expect(
      jsonBodyText(
        new CreateCashCollectionRequestBody({
          ...fields,
          user: new ReusableResponse(ref(1001)),
        }).toJson(),
      ),
    ).toBe(
      '{"id":"T-1","user":{"id":1001,"entityType":null,"displayValue":null,"description":null},' +
        '"type":1,"amount":100.0,"details":"d","reference":"r","imageId":null,"cashCollectionId":"cc-1"}',
    );
    expect(jsonBodyText(new UpdateCashCollectionRequestBody(fields).toJson())).toBe(
      '{"id":"T-1","type":1,"amount":100.0,"details":"d","reference":"r","imageId":null,"cashCollectionId":"cc-1"}',
    );
  });

  it('numbers the kinds from 1; any other number names none', () => {
    expect(Object.values(CashCollectionType).map(cashCollectionTypeNumber)).toEqual([1, 2, 3]);
    // Besides the neighbours 0 and 4, the 1.5 makes sure that a fraction is not rounded to a kind.
    expect([1, 2, 3, 0, 4, 1.5].map(getCashCollectionTypeByNumber)).toEqual([
      CashCollectionType.directSelling,
      CashCollectionType.invoice,
      CashCollectionType.order,
      null,
      null,
      null,
    ]);
    const edited = new CashCollection({
      id: 'cc-1',
      type: 3,
      reference: null,
      details: 'x',
      collectedAmount: 0.5,
    });
    // Goes through real JSON text, so the null reference and the amount 0.5 must survive writing
    // as well as reading.
    expect(CashCollection.fromJson(JSON.parse(JSON.stringify(edited.toJson())))).toEqual(edited);
  });
});
