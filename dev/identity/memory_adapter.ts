/*
 * Implements the storage interface of oidc-provider on maps held in a closure. The outer call
 * creates the maps and the function it returns makes an adapter per model, so the models of a
 * realm share them and one grant can be revoked across models. Expiry is checked on reading,
 * without a timer.
 */
import type { Adapter, AdapterPayload } from 'oidc-provider';

interface Entry {
  readonly payload: AdapterPayload;
  /** Milliseconds since the epoch; none: kept until removed. */
  readonly expiresAt: number | null;
}

/**
 * The provider's state (sessions, grants, codes, tokens) in memory, one store per realm:
 * everything is gone when the stand-in stops, as it should be.
 */
export function memoryAdapterFactory(): (model: string) => Adapter {
  const entries = new Map<string, Entry>();
  // Second index for findByUid: from a session's uid to the id it is stored under.
  const sessionByUid = new Map<string, string>();
  const membersOfGrant = new Map<string, Set<string>>();

  const live = (key: string): AdapterPayload | undefined => {
    const entry = entries.get(key);
    if (!entry) return undefined;
    // An entry expires at the exact millisecond of its limit and is removed by the read that finds
    // it.
    if (entry.expiresAt !== null && entry.expiresAt <= Date.now()) {
      entries.delete(key);
      return undefined;
    }
    return entry.payload;
  };

  return (model: string): Adapter => {
    // The model is part of the key, so "Session:abc" and "Grant:abc" do not collide.
    const keyOf = (id: string) => `${model}:${id}`;
    return {
      upsert(id, payload, expiresIn) {
        const key = keyOf(id);
        entries.set(key, {
          payload,
          expiresAt: typeof expiresIn === 'number' ? Date.now() + expiresIn * 1000 : null,
        });
        if (model === 'Session' && payload.uid) sessionByUid.set(payload.uid, id);
        if (payload.grantId) {
          const members = membersOfGrant.get(payload.grantId) ?? new Set<string>();
          members.add(key);
          membersOfGrant.set(payload.grantId, members);
        }
        return Promise.resolve();
      },
      find: (id) => Promise.resolve(live(keyOf(id))),
      findByUid: (uid) => {
        const id = sessionByUid.get(uid);
        return Promise.resolve(id === undefined ? undefined : live(keyOf(id)));
      },
      findByUserCode: () => Promise.resolve(undefined),
      consume(id) {
        const payload = live(keyOf(id));
        // Marks the stored payload in place, in seconds, so later reads show the provider that it
        // was used.
        if (payload) payload.consumed = Math.floor(Date.now() / 1000);
        return Promise.resolve();
      },
      destroy(id) {
        entries.delete(keyOf(id));
        return Promise.resolve();
      },
      revokeByGrantId(grantId) {
        // The set may name entries that are already gone; deleting those does nothing.
        for (const key of membersOfGrant.get(grantId) ?? []) entries.delete(key);
        membersOfGrant.delete(grantId);
        return Promise.resolve();
      },
    };
  };
}
