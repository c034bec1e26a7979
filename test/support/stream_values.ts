import type { Observable } from 'rxjs';

/**
 * One subscription to a stream whose values a test takes in turn: `next()` gives the next value
 * not taken yet, waiting for it when none has come.
 */
export function streamValues<T>(stream: Observable<T>) {
  const arrived: T[] = [];
  const waiting: ((value: T) => void)[] = [];
  let failure: { error: unknown } | null = null;
  const failed: ((error: unknown) => void)[] = [];
  const subscription = stream.subscribe({
    next: (value) => {
      const wake = waiting.shift();
      failed.shift();
      if (wake) wake(value);
      else arrived.push(value);
    },
    error: (error: unknown) => {
      failure = { error };
      for (const fail of failed.splice(0)) fail(error);
    },
  });
  return {
    next(): Promise<T> {
      if (arrived.length > 0) return Promise.resolve(arrived.shift() as T);
      if (failure) return Promise.reject(failure.error);
      return new Promise<T>((resolve, reject) => {
        waiting.push(resolve);
        failed.push(reject);
      });
    },
    /** The values that came and were not taken. */
    get pending(): readonly T[] {
      return arrived;
    },
    close(): void {
      subscription.unsubscribe();
    },
  };
}
