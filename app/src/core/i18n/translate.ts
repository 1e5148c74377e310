/**
 * The app's one way to turn a dotted key into a text. The app shell plugs the localisation library in
 * with `setTranslator`; until then (and in unit tests) a key translates to itself.
 */
export type Translator = (key: string, args?: readonly string[]) => string;

const keyItself: Translator = (key) => key;

let current: Translator = keyItself;

/** Replaces the translator; `undefined` restores the default. */
export function setTranslator(translator: Translator | undefined): void {
  current = translator ?? keyItself;
}

/** The translation of `key`, with `args` put in order into its positional placeholders. */
export function translate(key: string, args?: readonly string[]): string {
  return current(key, args);
}
