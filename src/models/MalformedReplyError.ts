/**
 * A server reply that does not have the shape a reader needs. Readers throw only this, so a
 * caller can tell bad data from a bug.
 */
export class MalformedReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedReplyError';
  }
}
