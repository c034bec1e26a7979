/*
 * Checks how ActionsResponse reads its switches from JSON and writes them back as stored text, and
 * that it rejects a value of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../../../common/utils/json_reader';
import { ActionsResponse } from './actions_response';

describe('ActionsResponse', () => {
  it('reads a missing or null switch as false and writes all eleven keys in order', () => {
    const actions = ActionsResponse.fromJson({ canAccept: true, canFail: null });
    expect(actions.canAccept).toBe(true);
    expect(actions.canFail).toBe(false);
    // The converter's text is compared whole, so a changed key order fails here.
    expect(ActionsResponse.converter.toSql(actions)).toBe(
      '{"canUpdate":false,"canAssign":false,"canAccept":true,"canReject":false,"canCheckIn":false,' +
        '"canOnHold":false,"canFail":false,"canComplete":false,"canReopen":false,"canArchive":false,' +
        '"canReview":false}',
    );
  });

  it('fails on a switch of another kind, naming it', () => {
    // The text 'true' is not converted to a boolean; the error names class and key.
    expect(() => ActionsResponse.fromJson({ canReview: 'true' })).toThrow(JsonFormatError);
    expect(() => ActionsResponse.fromJson({ canReview: 'true' })).toThrow(
      'ActionsResponse.canReview',
    );
  });
});
