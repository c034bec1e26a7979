/*
 * Checks the JSON that expenses are read from and written to, with no network or database
 * involved. The cases share plain fixtures and spread them with a few members changed, so a
 * failure points at those members. Reading goes from a list through `ExpensesResponse.fromJson` to
 * the rows made by `toEntity`; writing goes from a body through `toJson` to the text of
 * `jsonBodyText`. The last cases cover the choice of the expense type and the round trip of the
 * dialog's value.
 */
import { describe, expect, it } from 'vitest';
import { jsonBodyText } from '../../../../../common/data/network/json_body';
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { ExpenseEntity } from '../../../../../common/data/persistence/entity/expenses';
import { FileEntity } from '../../../../../common/data/persistence/entity/files';
import { JsonFormatError } from '../../../../../common/utils/json_reader';
import { Expense } from '../../domain/model/expense';
import { ExpenseType, getExpenseTypeByName } from '../../domain/model/expense_type';
import { CreateExpenseRequestBody } from './create_expense_request_body';
import { ExpensesResponse } from './expenses_response';
import { PurchaseDetailsDto } from './purchase_details_dto';
import { TaxiDetailsDto } from './taxi_details_dto';
import { UpdateExpenseRequestBody } from './update_expense_request_body';

/**
 * `id` is `unknown` so that a case can put a number where a text belongs, and the other way round.
 */
const ref = (id: unknown, displayValue: string | null = null) => ({
  id,
  entityType: null,
  displayValue,
  description: null,
});

/**
 * The user id 1001.9 has a fraction that the row must drop: the first case expects a `userId` of
 * 1001.
 */
const taxiItem = {
  allowedPermissions: ['Expenses.Edit'],
  self: ref('e-1', 'Taxi'),
  amount: 12,
  user: ref(1001.9, 'Sara'),
  note: 'To the site',
  file: {
    id: 'f-1',
    url: 'http://files/f-1.png',
    entityType: 'File',
    creationDate: null,
    coordinates: null,
  },
  taxiDetails: { fromLocation: 'Office', toLocation: 'Site' },
  purchaseDetails: null,
};

/**
 * The file is set here, so the null "file" of the update body can only come from its own `toJson`.
 */
const body = {
  id: 'T-1',
  expenseId: 'e-1',
  amount: 12,
  user: new ReusableResponse(ref(1001)),
  file: new ReusableResponse(ref('f-1')),
  note: 'n',
  taxiDetails: null,
  purchaseDetails: new PurchaseDetailsDto({ purchaseInfo: 'Two pipes' }),
};

describe('the expense wire formats', () => {
  it('reads a list and makes the rows of an expense and of its image', () => {
    const response = ExpensesResponse.fromJson({ totalCount: 2.0, items: [taxiItem] });
    expect(response.totalCount).toBe(2);
    // The item's JSON names neither task nor company, so both come in as arguments.
    const { expenseEntity, fileEntity } = response.items[0].toEntity('T-1', 'c-100');
    expect(expenseEntity).toEqual(
      new ExpenseEntity({
        id: 'e-1',
        taskId: 'T-1',
        userId: 1001,
        companyId: 'c-100',
        fileId: 'f-1',
        type: 'Taxi',
        amount: 12,
        note: 'To the site',
        fromLocation: 'Office',
        toLocation: 'Site',
        purchaseInformation: '',
        isSynced: true,
        softDelete: false,
      }),
    );
    // The company id given to `toEntity` reaches the expense row only; the file row keeps null.
    expect(fileEntity).toEqual(
      new FileEntity({
        id: 'f-1',
        companyId: null,
        remoteUrl: 'http://files/f-1.png',
        localPath: '',
        downloadStatus: null,
        isSynced: true,
      }),
    );
  });

  it('stores an expense without image, details or type name with empty texts', () => {
    // An undefined member and a null one must read alike, so `taxiDetails` and `file` each take a
    // different form of absence.
    const bare = { ...taxiItem, self: ref('e-2'), file: null, taxiDetails: undefined };
    const { expenseEntity, fileEntity } = ExpensesResponse.fromJson({
      totalCount: 1,
      items: [bare],
    }).items[0].toEntity('T-1', null);
    expect(fileEntity).toBeNull();
    expect([expenseEntity.fileId, expenseEntity.type, expenseEntity.fromLocation]).toEqual([
      '',
      '',
      '',
    ]);
    // The empty type text is no type name, so the lookup gives null and not a default type.
    expect(getExpenseTypeByName(expenseEntity.type)).toBeNull();
  });

  // The first entry of each row is the member that the error message has to name, including one
  // nested inside `taxiDetails`.
  it.each([
    ['totalCount', { items: [] }],
    ['items', { totalCount: 0 }],
    ['self', { totalCount: 1, items: [{ ...taxiItem, self: null }] }],
    ['user', { totalCount: 1, items: [{ ...taxiItem, user: undefined }] }],
    ['note', { totalCount: 1, items: [{ ...taxiItem, note: 5 }] }],
    ['amount', { totalCount: 1, items: [{ ...taxiItem, amount: '12' }] }],
    ['toLocation', { totalCount: 1, items: [{ ...taxiItem, taxiDetails: { fromLocation: 'a' } }] }],
  ])('refuses a list whose %s does not fit', (member, json) => {
    // One call checks the error's class and the other its message, hence the two parses.
    expect(() => ExpensesResponse.fromJson(json)).toThrow(JsonFormatError);
    expect(() => ExpensesResponse.fromJson(json)).toThrow(member);
  });

  it.each([
    ['an expense id that is no text', { self: ref(7, 'Taxi') }],
    ['a user id that is no number', { user: ref('1001') }],
  ])('refuses to make a row of %s', (_name, change) => {
    // Parsing stands outside the `expect` because it must succeed: `fromJson` accepts an id of
    // either kind, and only `toEntity` refuses the number 7 or the text '1001'.
    const item = ExpensesResponse.fromJson({ totalCount: 1, items: [{ ...taxiItem, ...change }] })
      .items[0];
    expect(() => item.toEntity('T-1', null)).toThrow(JsonFormatError);
  });

  it('writes every member of the body in order, the amount with a fraction', () => {
    // The comparison is on text, since parsing it first would hide both the member order and the
    // difference between 12.0 and 12.
    expect(jsonBodyText(new CreateExpenseRequestBody(body).toJson())).toBe(
      '{"id":"T-1","expenseId":"e-1","amount":12.0,' +
        '"user":{"id":1001,"entityType":null,"displayValue":null,"description":null},' +
        '"file":{"id":"f-1","entityType":null,"displayValue":null,"description":null},' +
        '"note":"n","taxiDetails":null,"purchaseDetails":{"purchaseInfo":"Two pipes"}}',
    );
    expect(JSON.parse(jsonBodyText(new UpdateExpenseRequestBody(body).toJson()))).toMatchObject({
      file: null,
    });
  });

  // These are all four combinations of the two details; the first row shows that taxi wins when
  // both are present.
  it.each([
    { taxi: true, purchase: true, type: ExpenseType.Taxi },
    { taxi: true, purchase: false, type: ExpenseType.Taxi },
    { taxi: false, purchase: true, type: ExpenseType.Purchase },
    { taxi: false, purchase: false, type: ExpenseType.General },
  ])('takes the type $type from taxi $taxi and purchase $purchase', ({ taxi, purchase, type }) => {
    const details = new CreateExpenseRequestBody({
      ...body,
      taxiDetails: taxi ? new TaxiDetailsDto({ fromLocation: 'a', toLocation: 'b' }) : null,
      purchaseDetails: purchase ? body.purchaseDetails : null,
    });
    expect(details.verifyExpenseType()).toBe(type);
    // `toFields` hands the same members to the update body, so both classes must arrive at the
    // same type.
    expect(new UpdateExpenseRequestBody(details.toFields()).verifyExpenseType()).toBe(type);
  });

  it('finds a type by its exact name only, and keeps the dialog value in its JSON form', () => {
    expect(['General', 'Taxi', 'Purchase', 'taxi', ''].map(getExpenseTypeByName)).toEqual([
      ExpenseType.General,
      ExpenseType.Taxi,
      ExpenseType.Purchase,
      null,
      null,
    ]);
    const expense = new Expense({
      id: 'e-1',
      type: 'Taxi',
      expenseAmount: 3.5,
      note: null,
      image: '/cache/x.jpg',
      fromLocation: 'a',
      toLocation: 'b',
      purchaseInfo: null,
    });
    // Going through real JSON text shows that the null members and the fraction 3.5 survive
    // storage as text.
    expect(Expense.fromJson(JSON.parse(JSON.stringify(expense.toJson())))).toEqual(expense);
  });
});
