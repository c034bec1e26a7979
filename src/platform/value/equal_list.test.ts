/*
 * Checks that a list wrapped by EqualList compares by content while staying a live view of its
 * source array. Equality is asked from both sides, because deepEquals can meet the wrapper as
 * either argument, and the hash is held to that of a plain array so that equal lists never hash
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { LocationData } from '../../common/domain/model/location_data';
import { EqualList } from './equal_list';
import { deepEquals, deepHash, textOf } from './value';

const point = (latitude: number, longitude: number) => new LocationData({ latitude, longitude });

describe('EqualList', () => {
  it('equals any list with equal elements in the same order, both ways, with equal hashes', () => {
    const list = EqualList.of([point(1, 2), point(3, 4)]);
    const plain = [point(1, 2), point(3, 4)];
    expect(list.equals(plain)).toBe(true);
    expect(deepEquals(plain, list)).toBe(true);
    expect(list.equals(EqualList.of([point(1, 2), point(3, 4)]))).toBe(true);
    expect(list.hashCode).toBe(deepHash(plain));
  });

  it.each([
    { name: 'another order', other: [point(3, 4), point(1, 2)] },
    { name: 'one element different', other: [point(1, 2), point(3, 5)] },
    { name: 'a shorter list', other: [point(1, 2)] },
    { name: 'null', other: null },
    { name: 'an object that is no list', other: { 0: point(1, 2), 1: point(3, 4), length: 2 } },
  ])('differs from $name', ({ other }) => {
    expect(EqualList.of([point(1, 2), point(3, 4)]).equals(other)).toBe(false);
  });

  it('acts on the list it wraps instead of a copy', () => {
    const source = [point(1, 2)];
    const list = EqualList.of(source);
    // The proxy has no set trap, so the write lands in source, whose length grows from 1 to 2;
    // shortening source to 1 is then seen through the wrapper.
    list[1] = point(5, 6);
    expect(source).toHaveLength(2);
    source.length = 1;
    expect(list).toHaveLength(1);
    expect(list.map((p) => p.latitude)).toEqual([1]);
    expect(Array.isArray(list)).toBe(true);
    expect(textOf(list)).toBe('[LocationData(latitude: 1, longitude: 2)]');
  });
});
