import { translate } from '../i18n/translate';
import { defineRecord } from '../utils/record';

export interface FailureFields {
  /** A dotted localisation key, such as "cart.error_generic". */
  key: string;
  /** Texts for the translation's positional placeholders, in order; absent for most failures. */
  args?: readonly string[];
}

/** What a screen shows for a failure: a localisation key with optional arguments. */
export class Failure extends defineRecord<FailureFields>('Failure', ['key', 'args']) {
  /** The translation of `key`, with `args` substituted when present. */
  get text(): string {
    return translate(this.key, this.args);
  }

  static of(key: string, args?: readonly string[]): Failure {
    return new Failure(args === undefined ? { key } : { key, args });
  }
}
