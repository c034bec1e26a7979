/*
 * Pins the behaviour of Result: equality with its hash, the text form, and the ways to handle a
 * case. Equality covers the case, the payload and the type names, so a change to any of them shows
 * up in the table. The handler tests share one success and one failure, which is possible because
 * both are read-only.
 */
import { describe, expect, it } from 'vitest';
import { BadRequestError } from '../../data/network/http_client_error';
import { Result } from './result';

describe('Result', () => {
  it.each([
    {
      name: 'successes with equal lists',
      a: Result.success([1, 2]),
      b: Result.success([1, 2]),
      equal: true,
    },
    {
      name: 'successes with lists in another order',
      a: Result.success([1, 2]),
      b: Result.success([2, 1]),
      equal: false,
    },
    {
      name: 'a success and a failure with equal payloads',
      a: Result.success('x'),
      b: Result.failure('x'),
      equal: false,
    },
    {
      name: 'failures with equal errors',
      a: Result.failure(new BadRequestError('t')),
      b: Result.failure(new BadRequestError('t')),
      equal: true,
    },
    {
      name: 'successes of other type arguments',
      a: Result.success(1, ['int', 'Exception']),
      b: Result.success(1, ['num', 'Exception']),
      equal: false,
    },
  ])('compares $name', ({ a, b, equal }) => {
    // Checked in both directions, since each side runs its own `equals`: a Success refuses a
    // Failure by class, and the reverse.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Hashes are compared for equal pairs only. The last row is unequal through its type names,
    // yet both sides hash alike because the names are not part of the hash.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('has the text form with its type arguments', () => {
    expect(String(Result.success([1, 2], ['List<int>', 'Exception']))).toBe(
      'Result<List<int>, Exception>.success(data: [1, 2])',
    );
    // No names are passed here, so the constructor's defaults 'dynamic' and 'Exception' appear.
    expect(String(Result.failure(new BadRequestError('Not found')))).toBe(
      'Result<dynamic, Exception>.failure(error: BadRequestError(title: Not found))',
    );
  });

  const success = Result.success<number, string>(2);
  const failure = Result.failure<number, string>('lost');

  it('runs the handler of its case with when', () => {
    const handlers = { success: (d: number) => `data ${d}`, failure: (e: string) => `error ${e}` };
    expect([success.when(handlers), failure.when(handlers)]).toEqual(['data 2', 'error lost']);
  });

  it.each([
    { name: 'success with a success handler', result: success, expected: 'data 2' },
    { name: 'failure without a failure handler', result: failure, expected: 'else' },
  ])('maybeWhen: $name', ({ result, expected }) => {
    // The failure row has no handler for its case, so `orElse` answers and the error text 'lost'
    // is dropped.
    expect(result.maybeWhen({ success: (d) => `data ${d}`, orElse: () => 'else' })).toBe(expected);
  });

  it.each([
    { name: 'success with its handler', result: success, expected: 'data 2' },
    { name: 'failure without its handler', result: failure, expected: null },
  ])('whenOrNull: $name', ({ result, expected }) => {
    expect(result.whenOrNull({ success: (d) => `data ${d}` })).toBe(expected);
  });

  it('is a tagged union', () => {
    const r = Result.success<number, string>(3);
    // Comparing `tag` narrows the type, so `data` and `error` are each reachable only in their own
    // branch.
    expect(r.tag === 'success' ? r.data : r.error).toBe(3);
  });
});
