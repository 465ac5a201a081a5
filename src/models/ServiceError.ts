/**
 * A service's own failure. Its text form is "Exception: " and the message, which screens
 * show after a prefix of their own. `cause` keeps the client's failure it stands for, so the
 * student can still be told what really went wrong.
 */
export class ServiceError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'Exception';
  }
}
