/**
 * One computation off the UI thread, on a module worker started for it alone and ended with
 * it. The input is copied to the worker and the output copied back (structured clone), so
 * neither side shares memory with the other and class prototypes do not cross: pass plain data.
 */
export interface BackgroundComputation<I, O> {
  compute(input: I): Promise<O>;
}

/** What the page holds of a started worker. */
export interface WorkerHandle {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** A failure inside the worker, as the page hears of it: its name and message. */
export class BackgroundComputationError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

type Reply =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly name: string; readonly message: string };

/** Starts a worker for each computation and ends it when the answer (or an error) is in. */
export class WorkerComputation<I, O> implements BackgroundComputation<I, O> {
  constructor(private readonly _start: () => Promise<WorkerHandle>) {}

  async compute(input: I): Promise<O> {
    const worker = await this._start();
    return new Promise<O>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent) => {
        worker.terminate();
        const reply = event.data as Reply;
        if (reply.ok) resolve(reply.value as O);
        else reject(new BackgroundComputationError(reply.name, reply.message));
      };
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        worker.terminate();
        reject(new BackgroundComputationError('Error', event.message || 'The worker failed'));
      };
      worker.postMessage(input);
    });
  }
}

/**
 * The same computation in this thread, for a context without workers (Node tests): the input
 * and output are still copied, so what crosses is what would cross a worker.
 */
export class InProcessComputation<I, O> implements BackgroundComputation<I, O> {
  constructor(private readonly _run: (input: I) => O) {}

  async compute(input: I): Promise<O> {
    const copied = structuredClone(input);
    // Never in the caller's own turn, as with a worker.
    await Promise.resolve();
    return structuredClone(this._run(copied));
  }
}

/** A module worker where the platform has them, else the computation in this thread. */
export function backgroundComputation<I, O>(
  start: () => Promise<WorkerHandle>,
  run: (input: I) => O,
): BackgroundComputation<I, O> {
  return typeof Worker === 'undefined'
    ? new InProcessComputation(run)
    : new WorkerComputation(start);
}

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

/** The worker's side: answers each message with what `run` makes of it, or with its failure. */
export function serveComputation<I, O>(run: (input: I) => O): void {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = (event: MessageEvent) => {
    let reply: Reply;
    try {
      reply = { ok: true, value: run(event.data as I) };
    } catch (error) {
      reply = {
        ok: false,
        name: error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
      };
    }
    scope.postMessage(reply);
  };
}
