import { JsonFormatError } from '../../utils/json_reader';

/**
 * The id of a reference where a row needs an integer (a user's id): any JSON number, its
 * fraction dropped; `path` names where it was read.
 */
export function integerIdOf(reference: { readonly id: unknown }, path: string): number {
  const id = reference.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) {
    throw new JsonFormatError(`${path}.id`, 'a number', id);
  }
  return Math.trunc(id);
}
