import { deepHash } from './value';

/**
 * A case without fields of a union (an event kind, a screen status): every instance of a case
 * equals every other instance of the same case of the same union, and prints as
 * "Union.case()".
 */
export class UnionCase<T extends string> {
  constructor(
    private readonly _union: string,
    readonly tag: T,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof UnionCase && other._union === this._union && other.tag === this.tag;
  }

  get hashCode(): number {
    return deepHash(`${this._union}.${this.tag}`);
  }

  toString(): string {
    return `${this._union}.${this.tag}()`;
  }
}

/** One instance of each case of a union, keyed by case: `SplashStatus.initial`. */
export function unionCases<T extends string>(
  union: string,
  tags: readonly T[],
): { readonly [K in T]: UnionCase<K> } {
  return Object.freeze(Object.fromEntries(tags.map((tag) => [tag, new UnionCase(union, tag)]))) as {
    readonly [K in T]: UnionCase<K>;
  };
}
