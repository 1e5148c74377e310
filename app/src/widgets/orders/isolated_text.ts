/**
 * Latin text (a product name, an order number) kept in its own direction inside a sentence of plain text
 * (a snack bar, a dialog), where no element can isolate it.
 */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}
