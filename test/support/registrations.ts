import { expect } from 'vitest';
import { getIt, inject, type Token } from '../../src/platform/service_container/service_container';

export interface RegistrationCase {
  readonly token: Token<unknown>;
  readonly built: Token<unknown>;
  /** The collaborators its constructor receives, in order. */
  readonly with: readonly Token<unknown>[];
}

/** The collaborators a service was built with, as far as they are its own fields. */
export const heldCollaborators = (service: unknown) => Object.values(service as object);

/**
 * The token resolves to one lazily built `built`, made with the registered collaborators in
 * constructor order; an implementation is never registered under its own class.
 */
export function expectRegistration({ token, built, with: collaborators }: RegistrationCase): void {
  const service = inject(token);
  expect(service).toBeInstanceOf(built);
  expect(inject(token)).toBe(service);
  expect(heldCollaborators(service).slice(0, collaborators.length)).toEqual(
    collaborators.map((collaborator) => inject(collaborator)),
  );
  expect(getIt().isRegistered(built)).toBe(built === token);
}
