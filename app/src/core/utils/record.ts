import Big from 'big.js';

/**
 * Records: immutable values with field-by-field equality, a stable hash, copy-with and a readable text form.
 *
 *   interface CartFields { id: string; profileId?: string; items: readonly CartItem[] }
 *   export class Cart extends defineRecord<CartFields>('Cart', ['id', 'profileId', 'items']) {
 *     get totalItems() { … }
 *     static fromRow(row: unknown): Cart { … }
 *   }
 *
 * Subclasses add getters and static members only: instances are frozen once the fields are set, so a
 * class field declared in a subclass would fail to initialise.
 */

// ---------------------------------------------------------------------------------------------------------
// Enumerations

/** One value of an enumeration made by `defineEnum`; compared by identity, printed as "Type.name". */
export class EnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export type EnumObject<E extends string, N extends readonly string[]> = {
  readonly [K in N[number]]: EnumMember<E, K>;
} & {
  /** The values in declaration order. */
  readonly values: readonly EnumMember<E, N[number]>[];
  /** The value with this exact name, if any. */
  byName(name: string): EnumMember<E, N[number]> | undefined;
};

/** The type of one value of an enumeration object: `type OrderStatus = EnumOf<typeof OrderStatus>`. */
export type EnumOf<T extends { readonly values: readonly unknown[] }> = T['values'][number];

const enumsByName = new Map<string, EnumObject<string, readonly string[]>>();

/** The enumeration defined under this name, if its module has been loaded (for reading stored values). */
export function enumNamed(enumName: string): EnumObject<string, readonly string[]> | undefined {
  return enumsByName.get(enumName);
}

export function defineEnum<const E extends string, const N extends readonly string[]>(
  enumName: E,
  names: N,
): EnumObject<E, N> {
  const values = Object.freeze(names.map((name, index) => new EnumMember(enumName, name, index)));
  const table: Record<string, unknown> = {};
  for (const value of values) table[value.name] = value;
  table.values = values;
  table.byName = (name: string) => values.find((value) => value.name === name);
  const frozen = Object.freeze(table) as EnumObject<E, N>;
  enumsByName.set(enumName, frozen as unknown as EnumObject<string, readonly string[]>);
  return frozen;
}

// ---------------------------------------------------------------------------------------------------------
// Value semantics shared by every record

interface ValueLike {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueLike(value: unknown): value is ValueLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueLike>).equals === 'function' &&
    typeof (value as Partial<ValueLike>).hashCode === 'function'
  );
}

/** Deep value equality: lists element by element, decimals by value, dates by instant, records by fields. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Big || b instanceof Big) return a instanceof Big && b instanceof Big && a.eq(b);
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, index) => valueEquals(element, b[index]));
  }
  if (isValueLike(a)) return a.equals(b);
  if (a instanceof Set && b instanceof Set) {
    return a.size === b.size && [...a].every((element) => b.has(element));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => key in b && valueEquals(a[key], b[key]));
  }
  return false;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function hashString(text: string): number {
  // FNV-1a, 32 bits: stable across runs and platforms.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function combine(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) >>> 0;
}

/** A hash consistent with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Big) return hashString(`Big:${value.toString()}`);
  if (value instanceof Date) return hashString(`Date:${value.getTime()}`);
  if (Array.isArray(value))
    return value.reduce<number>((hash, element) => combine(hash, valueHash(element)), 17);
  if (isValueLike(value)) return value.hashCode();
  if (value instanceof Set) {
    // Order-independent, as set equality is.
    let sum = 0;
    for (const element of value) sum = (sum + valueHash(element)) >>> 0;
    return sum;
  }
  if (isPlainObject(value)) {
    return Object.keys(value)
      .sort()
      .reduce((hash, key) => combine(combine(hash, hashString(key)), valueHash(value[key])), 19);
  }
  return hashString(`${typeof value}:${String(value)}`);
}

/** The text form of a field value: absent as null, decimals in plain notation, dates in ISO-8601. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Big) return value.toFixed();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Set) return `{${[...value].map(valueText).join(', ')}}`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([key, element]) => `${key}: ${valueText(element)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function freezeValue(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze([...value]);
  return value;
}

// ---------------------------------------------------------------------------------------------------------
// Records

export interface RecordMethods<F> {
  /** Field-by-field equality with another record of the same class. */
  equals(other: unknown): boolean;
  hashCode(): number;
  /** A new record of the same class; a key given with `undefined` makes that field absent. */
  copyWith(changes: Partial<F>): this;
  /** The fields as a plain object, in declaration order. */
  toFields(): F;
  toString(): string;
}

export type RecordInstance<F> = Readonly<F> & RecordMethods<F>;

export interface RecordClass<F> {
  new (fields: F): RecordInstance<F>;
  readonly recordName: string;
  readonly fieldNames: readonly (keyof F & string)[];
}

export function defineRecord<F extends object>(
  recordName: string,
  fieldNames: readonly (keyof F & string)[],
): RecordClass<F> {
  const names = Object.freeze([...fieldNames]);
  const known = new Set<string>(names);
  if (known.size !== names.length) throw new Error(`${recordName}: a field is listed twice`);

  class RecordBase {
    static readonly recordName = recordName;
    static readonly fieldNames = names;

    constructor(fields: F) {
      const source = fields as Record<string, unknown>;
      for (const key of Object.keys(source)) {
        // Catches a field missing from the declared list, which would drop out of equality and text.
        if (!known.has(key)) throw new Error(`${recordName}: unknown field "${key}"`);
      }
      const self = this as unknown as Record<string, unknown>;
      for (const name of names) self[name] = freezeValue(source[name]);
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) return false;
      const self = this as unknown as Record<string, unknown>;
      const that = other as Record<string, unknown>;
      return names.every((name) => valueEquals(self[name], that[name]));
    }

    hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      return names.reduce((hash, name) => combine(hash, valueHash(self[name])), hashString(recordName));
    }

    copyWith(changes: Partial<F>): this {
      const Ctor = this.constructor as new (fields: F) => this;
      return new Ctor({ ...this.toFields(), ...changes });
    }

    toFields(): F {
      const self = this as unknown as Record<string, unknown>;
      const fields: Record<string, unknown> = {};
      for (const name of names) fields[name] = self[name];
      return fields as F;
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      return `${recordName}(${names.map((name) => `${name}: ${valueText(self[name])}`).join(', ')})`;
    }
  }

  return RecordBase as unknown as RecordClass<F>;
}
