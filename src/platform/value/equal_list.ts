import { deepEquals } from '../equality/deep_equals';
import { deepHash } from '../equality/deep_hash';

/**
 * A list that compares by its elements: equal to any list of the same length whose elements are
 * equal position by position. It wraps the list it is made from without copying it, so reads and
 * writes by position and of the length act on that list.
 */
export interface EqualList<E> extends Array<E> {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

const wrapped = new WeakSet<object>();

function listEquals(list: readonly unknown[], other: unknown): boolean {
  if (!Array.isArray(other) || other.length !== list.length) return false;
  for (let i = 0; i < list.length; i++) {
    if (!deepEquals(list[i], other[i])) return false;
  }
  return true;
}

export const EqualList = {
  of<E>(list: E[]): EqualList<E> {
    // The hash is that of a plain list with the same elements, so the two agree with equality.
    const extra: PropertyDescriptorMap = {
      equals: { value: (other: unknown) => listEquals(list, other) },
      hashCode: { get: () => deepHash(list) },
    };
    const proxy = new Proxy(list, {
      get(target, key, receiver) {
        const descriptor = typeof key === 'string' ? extra[key] : undefined;
        if (descriptor) return descriptor.get ? descriptor.get() : descriptor.value;
        return Reflect.get(target, key, receiver);
      },
    });
    wrapped.add(proxy);
    return proxy as EqualList<E>;
  },

  is(value: unknown): value is EqualList<unknown> {
    return typeof value === 'object' && value !== null && wrapped.has(value);
  },
};
