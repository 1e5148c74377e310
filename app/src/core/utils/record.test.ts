import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { defineEnum, defineRecord, type EnumOf } from './record';

const Colour = defineEnum('Colour', ['red', 'green'] as const);
type Colour = EnumOf<typeof Colour>;

interface LineFields {
  id: string;
  amount: Big;
}
class Line extends defineRecord<LineFields>('Line', ['id', 'amount']) {}

interface BasketFields {
  id: string;
  owner?: string;
  colour: Colour;
  lines: readonly Line[];
  total: Big;
  at?: Date;
}
class Basket extends defineRecord<BasketFields>('Basket', ['id', 'owner', 'colour', 'lines', 'total', 'at']) {
  get size(): number {
    return this.lines.length;
  }
}

const base = (): BasketFields => ({
  id: 'b1',
  colour: Colour.red,
  lines: [new Line({ id: 'l1', amount: new Big('1.50') })],
  total: new Big('1.5'),
  at: new Date('2026-01-02T03:04:05Z'),
});

describe('records', () => {
  it('are equal field by field: decimals by value, dates by instant, lists element by element', () => {
    const a = new Basket(base());
    const b = new Basket({
      ...base(),
      lines: [new Line({ id: 'l1', amount: new Big(1.5) })],
      total: new Big('1.500'),
      at: new Date('2026-01-02T06:04:05+03:00'),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[string, Partial<BasketFields>]>([
    ['a text', { id: 'b2' }],
    ['an optional text', { owner: 'p1' }],
    ['an enum', { colour: Colour.green }],
    ['a decimal', { total: new Big('1.51') }],
    ['a date', { at: new Date('2026-01-02T03:04:06Z') }],
    ['an absent date', { at: undefined }],
    ['a list element', { lines: [new Line({ id: 'l1', amount: new Big(2) })] }],
    ['the list length', { lines: [] }],
  ])('differ when %s differs', (_what, change) => {
    const a = new Basket(base());
    const b = a.copyWith(change);
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
    expect(a.hashCode()).not.toBe(b.hashCode());
  });

  it('are not equal to another class with the same fields', () => {
    class Other extends defineRecord<LineFields>('Line', ['id', 'amount']) {}
    const fields = { id: 'l1', amount: new Big(1) };
    expect(new Line(fields).equals(new Other(fields))).toBe(false);
  });

  it('hash the same across instances built separately (stable)', () => {
    expect(new Basket(base()).hashCode()).toBe(new Basket(base()).hashCode());
  });

  it('copy with any field, keep the class and getters, and leave the original alone', () => {
    const a = new Basket(base());
    const b = a.copyWith({ owner: 'p9', lines: [] });
    expect(b).toBeInstanceOf(Basket);
    expect(b.owner).toBe('p9');
    expect(b.size).toBe(0);
    expect(a.owner).toBeUndefined();
    expect(a.size).toBe(1);
    expect(b.copyWith({ owner: undefined }).owner).toBeUndefined();
  });

  it('print the class and every field in declaration order, absent as null', () => {
    const a = new Basket({ ...base(), total: new Big('0.0000001') });
    expect(a.toString()).toBe(
      'Basket(id: b1, owner: null, colour: Colour.red, lines: [Line(id: l1, amount: 1.5)], ' +
        'total: 0.0000001, at: 2026-01-02T03:04:05.000Z)',
    );
  });

  it('are frozen, lists included, and keep their own copy of a list', () => {
    const lines = [new Line({ id: 'l1', amount: new Big(1) })];
    const a = new Basket({ ...base(), lines });
    lines.push(new Line({ id: 'l2', amount: new Big(2) }));
    expect(a.size).toBe(1);
    expect(Object.isFrozen(a)).toBe(true);
    expect(Object.isFrozen(a.lines)).toBe(true);
    expect(() => (a.lines as Line[]).push(lines[1]!)).toThrow(TypeError);
  });

  it('reject a field that is not declared', () => {
    const fields = { ...base(), extra: 1 } as BasketFields;
    expect(() => new Basket(fields)).toThrow('Basket: unknown field "extra"');
  });
});

describe('enumerations', () => {
  it('print as Type.name and are found by name', () => {
    expect(String(Colour.green)).toBe('Colour.green');
    expect(Colour.values.map((value) => value.index)).toEqual([0, 1]);
    expect(Colour.byName('red')).toBe(Colour.red);
    expect(Colour.byName('Red')).toBeUndefined();
  });
});
