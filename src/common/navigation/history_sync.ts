import type { AppHistory } from '../../platform/history/app_history';

/** One entry of the back chain: a state the router can show, or a modal above one. */
interface Item<S> {
  readonly key: string;
  readonly location: string;
  readonly snapshot: S;
  /** Set for a modal's entry: what back does to it. */
  readonly onBack: (() => void) | null;
}

export interface ChainLink<S> {
  readonly snapshot: S;
  readonly location: string;
}

interface StoredState {
  readonly session: string;
  readonly key: string;
  readonly index: number;
}

const stateKey = 'appNavigation';

function readStoredState(state: unknown, session: string): StoredState | null {
  if (typeof state !== 'object' || state === null) return null;
  const stored = (state as Record<string, unknown>)[stateKey];
  if (typeof stored !== 'object' || stored === null) return null;
  const { session: s, key, index } = stored as Record<string, unknown>;
  if (s !== session || typeof key !== 'string' || typeof index !== 'number') return null;
  return { session: s, key, index };
}

/**
 * Keeps the page's session history equal to the router's back chain, so that the browser's back
 * button does what a phone's back does: entry i holds the state that i back presses from the
 * first entry away lead to, and the current entry the state shown. Our own moves through the
 * history land later; until the one under way has landed no other change is made, and each
 * landing is followed by the changes still owed, so the history ends as the last chain asked.
 */
export class HistorySync<S> {
  /** The entries the history holds, as far as we know, from the first one up to the current. */
  private _actual: Item<S>[] = [];
  private _desired: Item<S>[] = [];
  private _moving = false;
  /** While moving: the index of the entry the move goes to. */
  private _movingTo = -1;
  private _count = 0;
  private readonly _unlisten: () => void;
  /** Stands for an entry we did not make; it equals no item of ours. */
  private readonly _foreign: Item<S>;

  constructor(
    private readonly _history: AppHistory,
    private readonly _session: string,
    private readonly _handlers: {
      /** The user went back to a state of the chain. */
      restore(snapshot: S): void;
      /** The user reached an entry that is not ours: start again at its location. */
      restart(location: string): void;
    },
  ) {
    this._foreign = { key: '', location: '', snapshot: undefined as S, onBack: null };
    this._actual = [this._foreign];
    this._unlisten = _history.listen(() => this._landed());
  }

  dispose(): void {
    this._unlisten();
  }

  /**
   * Makes `links` the back chain. Entries of the chain that stay as they were keep their place
   * in the history; modals above a changed state lose theirs and are told as if back closed them.
   */
  show(links: readonly ChainLink<S>[], same: (a: S, b: S) => boolean): void {
    const next: Item<S>[] = [];
    let keep = true;
    links.forEach((link, i) => {
      const old = this._desired[i];
      if (keep && old !== undefined && old.onBack === null && same(old.snapshot, link.snapshot)) {
        next.push(old);
      } else {
        keep = false;
        next.push(this._item(link.location, link.snapshot, null));
      }
    });
    const dropped = this._desired.filter((item) => item.onBack !== null && !next.includes(item));
    this._desired = next;
    this._reconcile();
    for (const item of dropped.reverse()) item.onBack?.();
  }

  /** A history entry for a modal over the state shown; back calls `onBack`. */
  openModal(onBack: () => void): () => void {
    const top = this._desired[this._desired.length - 1];
    if (top === undefined) return () => {};
    const item = this._item(top.location, top.snapshot, onBack);
    this._desired.push(item);
    this._reconcile();
    return () => {
      const index = this._desired.indexOf(item);
      if (index < 0) return;
      this._desired.splice(index, 1);
      this._reconcile();
    };
  }

  private _item(location: string, snapshot: S, onBack: (() => void) | null): Item<S> {
    this._count += 1;
    return { key: String(this._count), location, snapshot, onBack };
  }

  private _stored(item: Item<S>, index: number): unknown {
    return { [stateKey]: { session: this._session, key: item.key, index } };
  }

  private _pushFrom(start: number): void {
    for (let i = start; i < this._desired.length; i++) {
      const item = this._desired[i];
      this._history.push(item.location, this._stored(item, i));
      this._actual.push(item);
    }
  }

  private _reconcile(): void {
    if (this._moving && this._movedUnannounced()) {
      this._landed();
      return;
    }
    if (this._moving || this._desired.length === 0) return;
    const actual = this._actual;
    const desired = this._desired;
    let common = 0;
    while (
      common < actual.length &&
      common < desired.length &&
      actual[common] === desired[common]
    ) {
      common += 1;
    }
    if (common === actual.length) {
      this._pushFrom(common);
      return;
    }
    // Walk back to the last entry both share (or to the first), then rewrite from there.
    const target = Math.max(common - 1, 0);
    const current = actual.length - 1;
    if (current > target) {
      this._moving = true;
      this._movingTo = target;
      this._history.go(target - current);
      return;
    }
    this._history.replace(desired[0].location, this._stored(desired[0], 0));
    this._actual = [desired[0]];
    this._pushFrom(1);
  }

  /**
   * Whether the move under way has already landed without telling: Chromium drops the
   * "popstate" of a move during which the page opens a window (the sign-out does, at the tap
   * that also closes its dialog), and the history would wait for it for good.
   */
  private _movedUnannounced(): boolean {
    const stored = readStoredState(this._history.state, this._session);
    const item = this._actual[this._movingTo];
    return (
      stored !== null &&
      item !== undefined &&
      stored.index === this._movingTo &&
      stored.key === item.key
    );
  }

  private _landed(): void {
    const stored = readStoredState(this._history.state, this._session);
    const known =
      stored !== null &&
      stored.index < this._actual.length &&
      this._actual[stored.index].key === stored.key;
    if (this._moving) {
      this._moving = false;
      if (known) this._actual.length = stored.index + 1;
      else this._actual = [this._foreign];
      this._reconcile();
      return;
    }
    if (known) {
      const index = stored.index;
      if (index === this._actual.length - 1) return;
      const dropped = this._actual.slice(index + 1);
      this._actual.length = index + 1;
      this._desired = [...this._actual];
      this._handlers.restore(this._actual[index].snapshot);
      for (const item of dropped.reverse()) item.onBack?.();
      return;
    }
    if (stored !== null && stored.index >= this._actual.length) {
      // Forward, to an entry we left: a phone has no forward, so return where we were.
      this._moving = true;
      this._movingTo = this._actual.length - 1;
      this._history.go(this._actual.length - 1 - stored.index);
      return;
    }
    this._actual = [this._foreign];
    this._handlers.restart(this._history.location);
  }
}
