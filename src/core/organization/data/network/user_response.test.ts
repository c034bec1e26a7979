/*
 * Checks that the parser of the user answer reads its members, turns absent optional ones into
 * null, and refuses malformed input with the exact path of the faulty member. The cases start from
 * one valid answer and override members by spreading it, so each refusal has a single cause.
 */
import { describe, expect, it } from 'vitest';
import { ReusableResponse } from '../../../../common/data/network/reusable_response';
import { JsonFormatError } from '../../../../common/utils/json_reader';
import { UserModelResponse, UserResponse } from './user_response';

/**
 * The id is `unknown` so that the cases can pass a number, a text or null through the same helper.
 */
const reference = (
  id: unknown,
  displayValue: string | null,
  description: string | null = null,
) => ({
  id,
  entityType: 'x',
  displayValue,
  description,
});

/**
 * The user's own id is a number while the company ids are texts; only the companies are held to a
 * text id.
 */
const model = {
  self: reference(42, 'Ali Hassan'),
  email: 'ali@example.com',
  phone: '+9647700000000',
  deviceStatus: 'Active',
  userType: reference(3, 'Technician'),
  companies: [reference('c-1', 'Alpha', 'Main'), reference('c-2', 'Beta')],
};

describe('reading the user answer', () => {
  it('reads every member', () => {
    expect(UserResponse.fromJson({ model })).toEqual(
      new UserResponse({
        model: new UserModelResponse({
          self: ReusableResponse.fromJson(model.self),
          email: 'ali@example.com',
          phone: '+9647700000000',
          deviceStatus: 'Active',
          userType: ReusableResponse.fromJson(model.userType),
          companies: model.companies.map((c) => ReusableResponse.fromJson(c)),
        }),
      }),
    );
  });

  it('reads missing or null optional members as none, and keeps a null display value', () => {
    // Null and `undefined` must both read as null. The empty company list is valid, whereas a
    // missing list is refused in the cases below.
    const read = UserResponse.fromJson({
      model: {
        ...model,
        email: null,
        phone: undefined,
        deviceStatus: undefined,
        userType: reference(3, null),
        companies: [],
      },
    }).model;
    expect([read.email, read.phone, read.deviceStatus, read.userType.displayValue]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(read.companies).toEqual([]);
  });

  // A path joins reader names and members from the outside in, and list positions count from zero:
  // the number 7 in the second company gives `companies[1].id`. That path has no
  // `ReusableResponse` part because the company check itself throws, after the reference was read;
  // the wrong display value is refused by the reference's own reader, whose name therefore
  // appears.
  it.each<{ name: string; json: unknown; path: string }>([
    { name: 'no model', json: {}, path: 'UserResponse.model' },
    {
      name: 'no self',
      json: { model: { ...model, self: undefined } },
      path: 'UserResponse.model.UserModelResponse.self',
    },
    {
      name: 'a null userType',
      json: { model: { ...model, userType: null } },
      path: 'UserResponse.model.UserModelResponse.userType',
    },
    {
      name: 'no companies',
      json: { model: { ...model, companies: undefined } },
      path: 'UserResponse.model.UserModelResponse.companies',
    },
    {
      name: 'a company id that is a number',
      json: { model: { ...model, companies: [reference('c-1', 'A'), reference(7, 'B')] } },
      path: 'UserResponse.model.UserModelResponse.companies[1].id',
    },
    {
      name: 'a company id that is null',
      json: { model: { ...model, companies: [reference(null, 'A')] } },
      path: 'UserResponse.model.UserModelResponse.companies[0].id',
    },
    {
      name: 'an email that is a number',
      json: { model: { ...model, email: 5 } },
      path: 'UserResponse.model.UserModelResponse.email',
    },
    {
      name: 'a display value that is a number',
      json: { model: { ...model, self: reference(42, 7 as unknown as string) } },
      path: 'UserResponse.model.UserModelResponse.self.ReusableResponse.displayValue',
    },
  ])('refuses $name', ({ json, path }) => {
    // Only the error's name and path are compared, so the wording of its message is not fixed by
    // these cases.
    expect(() => UserResponse.fromJson(json)).toThrow(
      expect.objectContaining({ name: JsonFormatError.name, path }),
    );
  });
});
