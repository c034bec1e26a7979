/**
 * Whether a thrown value is an exception, a failure the caller handles: any error but the
 * language's own programming faults (a wrong type, a bad range, a missing name), which pass on.
 */
export function isException(error: unknown): error is Error {
  return (
    error instanceof Error &&
    !(error instanceof TypeError) &&
    !(error instanceof RangeError) &&
    !(error instanceof ReferenceError) &&
    !(error instanceof SyntaxError) &&
    !(error instanceof EvalError) &&
    !(error instanceof URIError)
  );
}
