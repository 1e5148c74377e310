/**
 * Nesting limits for what clients send. PostgreSQL parses JSON and regular expressions recursively: on
 * PGlite a few hundred levels overflow the WebAssembly stack and leave the database unusable, on a server
 * they cost a 500. The app never nests deeper than a handful of levels.
 */
export const maxJsonDepth = 64;

/**
 * The deepest nesting of `[`/`{` in a JSON text, outside strings; scanned without recursion, so a hostile
 * text costs one pass.
 */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c)
        i++; // backslash: the next character is escaped
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (char === 0x5d || char === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/**
 * The deepest nesting of brackets in a text that is not JSON (filter values, patterns, select lists);
 * a backslash escapes the next character, as in a regular expression.
 */
export function bracketDepth(text: string, open = '([{', close = ')]}'): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i] as string;
    if (char === '\\') i++;
    else if (open.includes(char)) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (depth > 0 && close.includes(char)) {
      depth--;
    }
  }
  return deepest;
}

export function jsonTooDeep(text: string, limit = maxJsonDepth): boolean {
  return jsonDepth(text) > limit;
}
