// Failure kinds the app tells apart. Each has a text form that screens print after their prefix.

/** An awaited step exceeded its time limit. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** The HTTP client could not connect, lost the connection or the request was aborted. */
export class ConnectionError extends Error {
  override name = 'ConnectionError';
}

/** A text did not parse in the expected format (a bad address, an answer a check rejects). */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** The server refused: its message is the server's own text for the user, shown as it is. */
export class RefusalError extends Error {
  override name = 'RefusalError';
}

/** A failure the app raises itself; its text form is "Exception: " + message. */
export class AppException extends Error {
  override name = 'AppException';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure, as screens show it. */
export function failureText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Whether the failure, or one it wraps, is the connection's: worth trying again later. */
export function isTransportFailure(error: unknown): boolean {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    if (cause instanceof ConnectionError || cause instanceof TimeoutError) return true;
  }
  return false;
}
