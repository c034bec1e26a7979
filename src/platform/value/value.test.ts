/*
 * Pins down how classes made by defineValue compare, hash, copy, print and freeze, together with
 * the deepEquals and deepHash functions they rest on. Three shared sample classes serve the tests:
 * one with a getter of its own, one mixing field kinds, and one with a hidden field. Two ways of
 * construction are covered: the usual one, which leaves the object extensible, and buildFrozen,
 * which freezes it whole.
 */
import { describe, expect, it } from 'vitest';
import { EqualList } from './equal_list';
import { buildFrozen, deepEquals, deepHash, defineValue, textOf } from './value';

/**
 * The getter sits on this class's prototype, so reading sum from a copy shows that copyWith built
 * a Point rather than a bare base value.
 */
class Point extends defineValue<{ x: number; y: number }>('Point', ['x', 'y']) {
  get sum(): number {
    return this.x + this.y;
  }
}

interface RouteFields {
  name: string;
  stops: readonly Point[];
  tags: ReadonlyMap<string, number>;
  note: string | null;
  extra: Readonly<Record<string, unknown>>;
}

class Route extends defineValue<RouteFields>('Route', ['name', 'stops', 'tags', 'note', 'extra']) {}

class Login extends defineValue<{ user: string; password: string }>('Login', ['user', 'password'], {
  hiddenFields: ['password'],
}) {}

/**
 * Builds its default lists, maps and points anew on every call, so two default results can be
 * equal only by content and not by identity; changes are spread last and so win, even when a value
 * is null.
 */
const route = (changes: Partial<RouteFields> = {}) =>
  new Route({
    name: 'r',
    stops: [new Point({ x: 1, y: 2 }), new Point({ x: 3, y: 4 })],
    tags: new Map([
      ['a', 1],
      ['b', 2],
    ]),
    note: null,
    extra: { k: [1, 2] },
    ...changes,
  });

describe('deepEquals', () => {
  it.each([
    { name: 'lists in the same order', a: [1, [2, 3]], b: [1, [2, 3]], equal: true },
    { name: 'lists in another order', a: [1, 2, 3], b: [3, 2, 1], equal: false },
    { name: 'lists of other lengths', a: [1, 2], b: [1, 2, 3], equal: false },
    {
      name: 'maps in the same order',
      a: new Map([['a', [1]]]),
      b: new Map([['a', [1]]]),
      equal: true,
    },
    {
      name: 'maps in another order',
      a: new Map([
        ['a', 1],
        ['b', 2],
      ]),
      b: new Map([
        ['b', 2],
        ['a', 1],
      ]),
      equal: false,
    },
    { name: 'objects by content', a: { a: { b: [1] } }, b: { a: { b: [1] } }, equal: true },
    { name: 'a number and its digits', a: 5, b: '5', equal: false },
    { name: 'null and undefined', a: null, b: undefined, equal: false },
    { name: 'a list and an object', a: [], b: {}, equal: false },
    { name: 'dates by time', a: new Date(5), b: new Date(5), equal: true },
    {
      name: 'value classes by their fields',
      a: [new Point({ x: 1, y: 2 })],
      b: [new Point({ x: 1, y: 2 })],
      equal: true,
    },
  ])('compares $name', ({ a, b, equal }) => {
    expect(deepEquals(a, b)).toBe(equal);
    expect(deepEquals(b, a)).toBe(equal);
    // Only equal pairs must agree in hash; unequal values are allowed to collide, so nothing is
    // asserted for them.
    if (equal) expect(deepHash(a)).toBe(deepHash(b));
  });
});

describe('defineValue', () => {
  it('compares nested values, lists and maps by content', () => {
    expect(route().equals(route())).toBe(true);
    expect(route().hashCode).toBe(route().hashCode);
    expect(route().equals(route({ stops: [...route().stops].reverse() }))).toBe(false);
    expect(route().equals(route({ extra: { k: [1, 3] } }))).toBe(false);
    expect(route().equals(route({ note: '' }))).toBe(false);
  });

  it('is never equal to another record with the same fields', () => {
    // Other takes the same record name and fields, but each defineValue call creates a separate
    // base class, so the instanceof check in equals fails before any field is compared.
    class Other extends defineValue<{ x: number; y: number }>('Point', ['x', 'y']) {}
    expect(new Point({ x: 1, y: 2 }).equals(new Other({ x: 1, y: 2 }))).toBe(false);
    expect(new Point({ x: 1, y: 2 }).equals({ x: 1, y: 2 })).toBe(false);
  });

  it('copies with changes into the same class and leaves the original alone', () => {
    const p = new Point({ x: 1, y: 2 });
    const q = p.copyWith({ y: 5 });
    expect(q).toBeInstanceOf(Point);
    expect(q.sum).toBe(6);
    expect(p.toFields()).toEqual({ x: 1, y: 2 });
    // A null in the changes overwrites 'n' instead of meaning "keep the old value", which brings
    // the note back to that of route().
    expect(route().copyWith({ note: 'n' }).copyWith({ note: null }).equals(route())).toBe(true);
  });

  it('has the "Name(field: value)" text form', () => {
    expect(String(route())).toBe(
      'Route(name: r, stops: [Point(x: 1, y: 2), Point(x: 3, y: 4)], tags: {a: 1, b: 2}, note: null, extra: {k: [1, 2]})',
    );
    expect(textOf([])).toBe('[]');
  });

  it('hides the hidden fields in the text form only', () => {
    const login = new Login({ user: 'sara', password: 's3cret' });
    expect(String(login)).toBe('Login(user: sara, password: <hidden>)');
    // Joining an array calls toString on its elements, so the password must stay hidden there too.
    expect(String([login])).not.toContain('s3cret');
    expect(login.equals(login.copyWith({ password: 'other' }))).toBe(false);
  });

  it('shows a field through its own text form where one is given, and none as null', () => {
    class Chip extends defineValue<{ tone: string | null; size: number }>(
      'Chip',
      ['tone', 'size'],
      {
        fieldTexts: { tone: (tone) => `Tone.${tone}` },
      },
    ) {}
    expect(String(new Chip({ tone: 'warm', size: 2 }))).toBe('Chip(tone: Tone.warm, size: 2)');
    // The field's own text function is skipped for null; otherwise this would print Tone.null.
    expect(String(new Chip({ tone: null, size: 2 }))).toBe('Chip(tone: null, size: 2)');
  });

  it('keeps its own frozen copy of its list and map fields', () => {
    const stops = [new Point({ x: 1, y: 2 })];
    const extra: Record<string, unknown> = { k: 1 };
    const value = route({ stops, extra });
    stops.push(new Point({ x: 9, y: 9 }));
    extra.k = 2;
    expect(value.stops).toHaveLength(1);
    expect(value.extra).toEqual({ k: 1 });
    expect(() => (value.stops as Point[]).push(new Point({ x: 0, y: 0 }))).toThrow(TypeError);
    expect(() => ((value.extra as Record<string, unknown>).k = 3)).toThrow(TypeError);
    // copyWith runs the constructor again, which copies the frozen list once more, so content is
    // compared and not identity.
    expect(value.copyWith({ note: 'n' }).stops).toEqual(value.stops);

    // By now stops holds two points, after the push above. The constructor copies and freezes
    // them, then wraps the copy again, so the result is still an EqualList and pop fails on the
    // frozen array beneath.
    const wrapped = route({ stops: EqualList.of(stops) });
    expect(EqualList.is(wrapped.stops)).toBe(true);
    expect(wrapped.stops).toHaveLength(2);
    expect(() => (wrapped.stops as Point[]).pop()).toThrow(TypeError);
  });

  it('keeps its fields read-only and lets a subclass add a tag', () => {
    // A class field is added after the base constructor returns, which works only because that
    // constructor leaves the object extensible.
    class Opened extends defineValue<{ id: string }>('Opened', ['id']) {
      readonly tag = 'opened' as const;
    }
    const event = new Opened({ id: 't1' });
    expect(event.tag).toBe('opened');
    // Reflect.set reports a refused write as false, where a plain assignment in a module would
    // throw.
    expect(Reflect.set(event, 'id', 't2')).toBe(false);
    expect(event.id).toBe('t1');
    expect(event.equals(new Opened({ id: 't1' }))).toBe(true);
  });

  it('builds a frozen value equal to one built field by field', () => {
    const fields = () => ({
      name: 'r',
      stops: [new Point({ x: 1, y: 2 })],
      tags: new Map([['a', 1]]),
      note: null,
      extra: { k: 1 },
    });
    const given = fields();
    const built = buildFrozen(Route, given);
    given.stops.push(new Point({ x: 9, y: 9 }));
    expect(built).toBeInstanceOf(Route);
    expect(Object.isFrozen(built)).toBe(true);
    expect(Reflect.set(built, 'name', 'other')).toBe(false);
    expect(built.stops).toHaveLength(1);
    expect(() => ((built.extra as Record<string, unknown>).k = 3)).toThrow(TypeError);
    // Compared with a fresh set of fields, as the push above changed given.stops.
    expect(built.equals(new Route(fields()))).toBe(true);
    expect(built.hashCode).toBe(new Route(fields()).hashCode);
    // Values built as usual stay extensible, for a subclass's own fields.
    expect(Object.isExtensible(new Route(fields()))).toBe(true);
  });

  it('builds frozen a subclass with a tag of its own, and only the value asked for', () => {
    class Opened extends defineValue<{ id: string; at: Point }>('Opened', ['id', 'at']) {
      readonly tag = 'opened' as const;
    }
    // The point is built before the value, as its constructor's argument: it stays as usual.
    const built = buildFrozen(Opened, { id: 't1', at: new Point({ x: 1, y: 1 }) });
    // The tag is set while the constructors run, and Object.freeze comes only after them, so it is
    // present.
    expect(built.tag).toBe('opened');
    expect(Object.isFrozen(built)).toBe(true);
    expect(Object.isExtensible(built.at)).toBe(true);
    expect(Object.isExtensible(new Opened({ id: 't2', at: built.at }))).toBe(true);
  });
});
