import { holdIdleLimitMs } from '../../../platform/sqlite/sqlite_engine';

/**
 * A statement sent through the database object from inside one of its own transactions: it
 * would wait for the transaction to end, and the transaction for it, for ever.
 */
export class StatementInsideTransactionError extends Error {
  constructor(detail: string) {
    super(
      `A statement was sent through the database object ${detail}; inside a transaction, send ` +
        'every statement through the transaction handle it gives its callback',
    );
    this.name = 'StatementInsideTransactionError';
  }
}

/**
 * How many microtask turns after the transaction's callback starts, or one of its statements is
 * answered, code still counts as the callback's own. Every microtask run then descends from that
 * answer (a task starts with an empty microtask queue), so nothing of another caller runs in it.
 */
const insideTurns = 100;

/**
 * Watches one open transaction of a database object: tells whether code running now is the
 * transaction's own (its callback, resumed by an answer), and fails the statements that wait
 * for it when it stalls, sending nothing while they wait, for as long as the worker lets a
 * transaction hold the database idle.
 */
export class TransactionGuard {
  private _inside = false;
  private _generation = 0;
  private _inFlight = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _waiters = new Set<(error: Error) => void>();

  constructor(private readonly _idleLimitMs = holdIdleLimitMs) {}

  get isInside(): boolean {
    return this._inside;
  }

  /** The code that runs now, and in the next microtask turns, is the transaction's own. */
  enter(): void {
    const generation = ++this._generation;
    this._inside = true;
    let turns = insideTurns;
    const step = (): void => {
      if (this._generation !== generation) return;
      if (--turns > 0) queueMicrotask(step);
      else this._inside = false;
    };
    queueMicrotask(step);
  }

  /** The transaction sends a statement of its own. */
  sending(): void {
    this._inFlight += 1;
    this._stopTimer();
  }

  /** One of its statements was answered: what runs next is its callback again. */
  answered(): void {
    this._inFlight -= 1;
    this.enter();
    if (this._waiters.size > 0) this._startTimer();
  }

  /**
   * For a statement of the database object that waits for this transaction: a promise that
   * rejects if the transaction stalls meanwhile, and a function to stop waiting on it.
   */
  waitOutside(): { stalled: Promise<never>; stop: () => void } {
    let fail!: (error: Error) => void;
    const stalled = new Promise<never>((_resolve, reject) => (fail = reject));
    // Whoever waits also races its turn; a rejection nobody awaits any more is expected.
    stalled.catch(() => undefined);
    this._waiters.add(fail);
    if (this._timer === null) this._startTimer();
    return { stalled, stop: () => this._waiters.delete(fail) };
  }

  /** The transaction has ended; statements still waiting go on in their turn. */
  end(): void {
    this._stopTimer();
    this._waiters.clear();
    this._generation += 1;
    this._inside = false;
  }

  private _startTimer(): void {
    this._stopTimer();
    if (this._inFlight > 0) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      const error = new StatementInsideTransactionError(
        `while its transaction sent nothing for ${this._idleLimitMs / 1000} s`,
      );
      for (const fail of this._waiters) fail(error);
      this._waiters.clear();
    }, this._idleLimitMs);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
