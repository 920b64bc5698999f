/** The failure of every site request. */
export class ApiError extends Error {
  /** The HTTP status; 0 without an answer (offline, time-out), -1 when the caller cancelled. */
  readonly status: number;
  /** The site's `error` or `code`, or the client's own "offline", "cancelled", "invalid_answer", "http_<status>". */
  readonly code: string;

  constructor(status: number, code: string, message?: string) {
    super(message || code);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }

  get offline(): boolean {
    return this.status === 0;
  }
}
