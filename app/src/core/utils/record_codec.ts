/*
 * Turns values into tagged plain data and back by walking them recursively, with `encode` and
 * `decode` as mirror images. Both pass down a path that grows with each key and index, so an error
 * names the exact spot. Record classes are looked up among those given to the constructor, while
 * enumerations come from the registry that `defineEnum` fills, so the module defining one must be
 * loaded before its values are read. Null and undefined are both stored as null and read back as
 * undefined.
 */
import Big from 'big.js';
import { EnumMember, enumNamed, type RecordClass } from './record';

/**
 * Records, decimals, dates and enumeration values as plain data and back, for storing server state on
 * the device. Every object in the stored form is tagged, so a stored value never passes for another
 * kind. A value the codec does not know (an error, a function, a record class it was not given) fails
 * the whole value: half a value must never be stored.
 */
export type Stored =
  | null
  | boolean
  | number
  | string
  | { readonly t: 'list'; readonly v: readonly Stored[] }
  | { readonly t: 'object'; readonly v: { readonly [key: string]: Stored } }
  | { readonly t: 'record'; readonly n: string; readonly v: { readonly [key: string]: Stored } }
  | { readonly t: 'big'; readonly v: string }
  | { readonly t: 'date'; readonly v: string }
  | { readonly t: 'enum'; readonly n: string; readonly v: string };

export class RecordCodecError extends Error {
  constructor(
    readonly path: string,
    problem: string,
  ) {
    // The path is empty at the root, so the message then starts with "value". Deeper down it reads
    // like "cart.items[0].quantity: not a finite number".
    super(`${path || 'value'}: ${problem}`);
    this.name = 'RecordCodecError';
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any record class, whatever its fields
type AnyRecordClass = RecordClass<any> & (new (fields: any) => object);

export class RecordCodec {
  private readonly classes = new Map<string, AnyRecordClass>();

  constructor(classes: readonly AnyRecordClass[]) {
    for (const each of classes) {
      const known = this.classes.get(each.recordName);
      // Listing the same class twice is harmless, but two classes sharing a name would leave a
      // stored name with no single class to build.
      if (known && known !== each) throw new Error(`two record classes are named ${each.recordName}`);
      this.classes.set(each.recordName, each);
    }
  }

  encode(value: unknown, path = ''): Stored {
    // In a list the null keeps the element's place: [1, undefined] is stored with two elements and
    // read back with two.
    if (value === null || value === undefined) return null;
    switch (typeof value) {
      case 'boolean':
      case 'string':
        return value;
      case 'number':
        // Refuses NaN as well as both infinities.
        if (!Number.isFinite(value)) throw new RecordCodecError(path, 'not a finite number');
        return value;
      case 'object':
        break;
      default:
        throw new RecordCodecError(path, `cannot store a ${typeof value}`);
    }
    if (Array.isArray(value)) {
      return { t: 'list', v: value.map((each, index) => this.encode(each, `${path}[${index}]`)) };
    }
    // Big, Date and EnumMember must be handled before the constructor checks below, which would
    // reject them as unsupported classes. Plain notation keeps all digits, so `new Big` reads back
    // the same value.
    if (value instanceof Big) return { t: 'big', v: value.toFixed() };
    if (value instanceof Date) {
      // `toISOString` would throw a RangeError of its own here, without the path.
      if (Number.isNaN(value.getTime())) throw new RecordCodecError(path, 'an invalid date');
      return { t: 'date', v: value.toISOString() };
    }
    if (value instanceof EnumMember) {
      // Accepts only the member that decoding would find again. One constructed by hand, or left
      // over after its enumeration was defined anew, has the right name but is a different object.
      if (enumNamed(value.enumName)?.byName(value.name) !== value) {
        throw new RecordCodecError(path, `${value.enumName} is not a defined enumeration`);
      }
      return { t: 'enum', n: value.enumName, v: value.name };
    }
    const ctor = (value as object).constructor as Partial<AnyRecordClass> | undefined;
    if (ctor && typeof ctor.recordName === 'string') {
      // Compares the class itself, not just its name. A subclass of a listed record inherits
      // `recordName` and is still refused, because decoding would build the parent class instead.
      if (this.classes.get(ctor.recordName) !== ctor) {
        throw new RecordCodecError(path, `record ${ctor.recordName} is not one the codec stores`);
      }
      // Only the declared fields are stored; getters are computed again on the decoded record.
      const fields = (value as { toFields(): Record<string, unknown> }).toFields();
      return { t: 'record', n: ctor.recordName, v: this.encodeFields(fields, path) };
    }
    // An object made without a prototype has no constructor and counts as a plain object.
    if (ctor === Object || ctor === undefined) {
      return { t: 'object', v: this.encodeFields(value as Record<string, unknown>, path) };
    }
    throw new RecordCodecError(
      path,
      `cannot store a ${(ctor as { name?: string } | undefined)?.name ?? 'value of this kind'}`,
    );
  }

  decode(stored: unknown, path = ''): unknown {
    if (stored === null) return undefined;
    if (typeof stored === 'boolean' || typeof stored === 'string' || typeof stored === 'number')
      return stored;
    if (typeof stored !== 'object' || stored === undefined) {
      throw new RecordCodecError(path, 'not a stored value');
    }
    const tagged = stored as { t?: unknown; n?: unknown; v?: unknown };
    // A tag whose payload has the wrong shape breaks out of the switch and ends in the same error
    // as an unknown tag.
    switch (tagged.t) {
      case 'list':
        if (!Array.isArray(tagged.v)) break;
        return tagged.v.map((each, index) => this.decode(each, `${path}[${index}]`));
      case 'object':
        return this.decodeFields(tagged.v, path);
      case 'record': {
        const ctor = typeof tagged.n === 'string' ? this.classes.get(tagged.n) : undefined;
        if (!ctor) throw new RecordCodecError(path, `unknown record ${String(tagged.n)}`);
        try {
          // Going through the constructor freezes the record again and rejects undeclared fields.
          // A declared field missing from the stored data is simply absent.
          return new ctor(this.decodeFields(tagged.v, path));
        } catch (error) {
          // A nested failure already carries its full path; wrapping it again would put the
          // shorter outer path in front of it.
          if (error instanceof RecordCodecError) throw error;
          // A field the record no longer has, after an update of the app.
          throw new RecordCodecError(path, error instanceof Error ? error.message : String(error));
        }
      }
      case 'big':
        if (typeof tagged.v !== 'string') break;
        try {
          return new Big(tagged.v);
        } catch {
          throw new RecordCodecError(path, 'not a decimal');
        }
      case 'date': {
        const date = typeof tagged.v === 'string' ? new Date(tagged.v) : undefined;
        if (!date || Number.isNaN(date.getTime())) break;
        return date;
      }
      case 'enum': {
        // Undefined both when no enumeration of that name is registered and when it has no such
        // member.
        const member =
          typeof tagged.n === 'string' && typeof tagged.v === 'string'
            ? enumNamed(tagged.n)?.byName(tagged.v)
            : undefined;
        if (!member)
          throw new RecordCodecError(path, `unknown value ${String(tagged.n)}.${String(tagged.v)}`);
        return member;
      }
    }
    throw new RecordCodecError(path, 'not a stored value');
  }

  private encodeFields(fields: Record<string, unknown>, path: string): Record<string, Stored> {
    const out: Record<string, Stored> = {};
    for (const [key, each] of Object.entries(fields)) {
      // Absent stays absent: records treat null and undefined alike.
      if (each !== undefined) out[key] = this.encode(each, path ? `${path}.${key}` : key);
    }
    return out;
  }

  private decodeFields(stored: unknown, path: string): Record<string, unknown> {
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      throw new RecordCodecError(path, 'not a stored object');
    }
    const out: Record<string, unknown> = {};
    for (const [key, each] of Object.entries(stored)) {
      const value = this.decode(each, path ? `${path}.${key}` : key);
      // A stored null decodes to undefined, so its key is left out altogether.
      if (value !== undefined) out[key] = value;
    }
    return out;
  }
}
