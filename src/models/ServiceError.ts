/**
 * A service's own failure. Its text form is "Exception: " and the message, which screens
 * show after a prefix of their own.
 */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}
