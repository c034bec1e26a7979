/*
 * Tests the way from the JSON of the claims answer to AuthTokenClaims. ClaimsResponse.fromJson
 * checks the shape and throws an error naming the path of the bad value; toAuthTokenClaims then
 * maps claim names to fields. Tests of the second step go through claimsOf, which wraps name and
 * value pairs in a well-formed answer, so they deal only with names, values and order.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../../common/utils/json_reader';
import { AuthTokenClaims } from '../../domain/model/auth_token_claims';
import { ClaimsResponse } from './claims_response';

/**
 * A claim's name may come with this prefix or bare; both forms must fill the same field.
 */
const uri = 'http://schemas.tolvo.example/identity/claims/';

/**
 * Takes a list of pairs and not an object, because repeated names and their order matter in the
 * tests below.
 */
function claimsOf(items: [string, string][]): AuthTokenClaims {
  return ClaimsResponse.fromJson({
    totalCount: items.length,
    items: items.map(([claimType, value]) => ({ claimType, value })),
  }).toAuthTokenClaims();
}

describe('reading the claims answer', () => {
  // The path joins class names, fields and list indexes down to the bad value. In the row with a
  // number value, item 0 is sound, so the path must point to items[1]. A null value is refused
  // even for a flag; it does not count as false.
  it.each<{ name: string; json: unknown; path: string }>([
    { name: 'no items', json: { totalCount: 0 }, path: 'ClaimsResponse.items' },
    { name: 'items not a list', json: { totalCount: 0, items: {} }, path: 'ClaimsResponse.items' },
    { name: 'no totalCount', json: { items: [] }, path: 'ClaimsResponse.totalCount' },
    {
      name: 'totalCount as text',
      json: { totalCount: '1', items: [] },
      path: 'ClaimsResponse.totalCount',
    },
    {
      name: 'an item without claimType',
      json: { totalCount: 1, items: [{ value: 'x' }] },
      path: 'ClaimsResponse.items[0].ClaimItemResponse.claimType',
    },
    {
      name: 'an item with a number value',
      json: {
        totalCount: 2,
        items: [
          { claimType: 'a', value: 'b' },
          { claimType: 'userId', value: 7 },
        ],
      },
      path: 'ClaimsResponse.items[1].ClaimItemResponse.value',
    },
    {
      name: 'an item with a null value',
      json: { totalCount: 1, items: [{ claimType: 'deviceActivated', value: null }] },
      path: 'ClaimsResponse.items[0].ClaimItemResponse.value',
    },
    { name: 'a list instead of an object', json: [], path: 'ClaimsResponse' },
  ])('refuses $name', ({ json, path }) => {
    // Comparing the path as well proves that the named field caused the refusal, not some other
    // part of the JSON.
    expect(() => ClaimsResponse.fromJson(json)).toThrow(
      expect.objectContaining({ name: JsonFormatError.name, path }),
    );
  });

  it('reads totalCount with its fraction dropped and keeps the items in order', () => {
    // 2.9 must become 2, so the count is cut and not rounded. The unknown `extra` field must not
    // cause a refusal.
    const response = ClaimsResponse.fromJson({
      totalCount: 2.9,
      items: [
        { claimType: 'a', value: '1', extra: true },
        { claimType: 'b', value: '2' },
      ],
    });
    expect(response.totalCount).toBe(2);
    expect(response.items.map((item) => item.claimType)).toEqual(['a', 'b']);
  });
});

describe('the claims of the answer', () => {
  it('takes every known claim, by URI or bare name, and ignores the decoys', () => {
    // The decoys come after the real claims on purpose. A later item replaces an earlier one, so a
    // loose match on "userid" or "userId/" would overwrite "42" and show up.
    const claims = claimsOf([
      [`${uri}username`, 'Ali Hassan'],
      [`${uri}userId`, '42'],
      ['userLanguage', 'ar'],
      ['timeZone', 'Asia/Baghdad'],
      [`${uri}currency`, 'IQD'],
      ['deviceActivationPhoneNumber', '+9647700000000'],
      ['deviceRegistered', 'true'],
      ['deviceActivated', 'TRUE'],
      ['devicePendingActivation', '1'],
      ['permission', 'tasks.create'],
      // Decoys: names that differ in case, extend a known name or are unknown.
      ['UserId', '99'],
      ['userid', '98'],
      [`${uri}userIdentifier`, '97'],
      ['Permission', 'admin'],
      ['role', 'technician'],
      ['userId/', '96'],
    ]);
    // The whole object is compared, so a decoy that landed in any field fails the test; a loosely
    // matched "Permission" would add "admin" to the list.
    expect(claims).toEqual(
      new AuthTokenClaims({
        username: 'Ali Hassan',
        userId: '42',
        userLanguage: 'ar',
        timeZone: 'Asia/Baghdad',
        currency: 'IQD',
        deviceActivationPhoneNumber: '+9647700000000',
        deviceRegistered: true,
        deviceActivated: true,
        devicePendingActivation: true,
        permissions: ['tasks.create'],
      }),
    );
    // Equality must go by value, the permissions list included: copying all fields onto the empty
    // claims has to give an equal object.
    expect(claims.equals(AuthTokenClaims.empty.copyWith(claims.toFields()))).toBe(true);
  });

  it('gives the defaults when no claim is known', () => {
    // An unknown claim leaves no trace, and the permissions are then an empty list, not null.
    expect(claimsOf([['role', 'x']])).toEqual(AuthTokenClaims.empty);
    expect(AuthTokenClaims.empty.permissions).toEqual([]);
  });

  // The values are not trimmed or parsed as numbers, so " true" and "01" read as false without an
  // error.
  it.each<{ value: string; expected: boolean }>([
    { value: 'true', expected: true },
    { value: 'True', expected: true },
    { value: 'tRuE', expected: true },
    { value: '1', expected: true },
    { value: '0', expected: false },
    { value: '', expected: false },
    { value: 'yes', expected: false },
    { value: ' true', expected: false },
    { value: '01', expected: false },
  ])('reads the flag value "$value" as $expected', ({ value, expected }) => {
    expect(claimsOf([['deviceActivated', value]]).deviceActivated).toBe(expected);
  });

  it('lets a later item of a name replace an earlier one', () => {
    // The prefixed and the bare userId share one field, so "2" replaces "1" across the two forms.
    // A flag does not stick either: a later "false" takes back an earlier "true".
    const claims = claimsOf([
      ['userId', '1'],
      ['deviceActivated', 'true'],
      [`${uri}userId`, '2'],
      ['deviceActivated', 'false'],
    ]);
    expect(claims.userId).toBe('2');
    expect(claims.deviceActivated).toBe(false);
  });

  it('adds every permission in answer order, duplicates kept', () => {
    // Permissions are the exception to replacement: each item is appended, whichever form its name
    // has. The list is neither sorted nor freed of duplicates, so b, a, b stays as it came.
    const claims = claimsOf([
      ['permission', 'b'],
      ['userId', '1'],
      [`${uri}permission`, 'a'],
      ['permission', 'b'],
    ]);
    expect(claims.permissions).toEqual(['b', 'a', 'b']);
  });

  it('has a text form and a JSON form keyed by the field names', () => {
    const claims = claimsOf([
      ['userId', '42'],
      ['permission', 'p'],
    ]);
    // Claims that were not in the answer print as null and flags as false, in a fixed field order.
    expect(String(claims)).toBe(
      'AuthTokenClaims(username: null, userId: 42, userLanguage: null, timeZone: null, ' +
        'currency: null, deviceActivationPhoneNumber: null, deviceRegistered: false, ' +
        'deviceActivated: false, devicePendingActivation: false, permissions: [p])',
    );
    // Absent claims must appear as null keys; leaving them out would fail, since toEqual does not
    // treat a missing key as null.
    expect(claims.toJson()).toEqual({
      username: null,
      userId: '42',
      userLanguage: null,
      timeZone: null,
      currency: null,
      deviceActivationPhoneNumber: null,
      deviceRegistered: false,
      deviceActivated: false,
      devicePendingActivation: false,
      permissions: ['p'],
    });
  });
});
