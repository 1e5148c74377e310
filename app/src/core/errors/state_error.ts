/** A call made while the app is not in the state it needs (configuration missing, client not started). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
