import { defineRecord } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';

export interface SalesRuleFields {
  minimumOrderQuantity: number;
  caseSize: number;
  /** No ceiling when absent. */
  maximumOrderQuantity?: number;
}

/** Mathematical modulo: never negative for a positive divisor. */
function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** A variant's purchase rule: minimum order quantity, case size and optional maximum. */
export class SalesRule extends defineRecord<SalesRuleFields>('SalesRule', [
  'minimumOrderQuantity',
  'caseSize',
  'maximumOrderQuantity',
]) {
  /** Minimum 1, case 1, no maximum: the rule of a variant without one. */
  static readonly defaultRule = new SalesRule({ minimumOrderQuantity: 1, caseSize: 1 });

  /** The smallest valid quantity: the minimum, raised to the next multiple of the case size. */
  get effectiveMinimum(): number {
    const { minimumOrderQuantity: min, caseSize: size } = this;
    if (size > 1 && mod(min, size) !== 0) return min + size - mod(min, size);
    return min;
  }

  /** True when `quantity` obeys the minimum, the case size and the maximum. */
  satisfiedBy(quantity: number): boolean {
    const { minimumOrderQuantity: min, caseSize: size, maximumOrderQuantity: max } = this;
    return (
      quantity >= min && (size <= 1 || mod(quantity, size) === 0) && (max === undefined || quantity <= max)
    );
  }

  /** The largest valid quantity not above `target` with `stock` units, or undefined when there is none. */
  fit(stock: number, target: number): number | undefined {
    const { minimumOrderQuantity: min, caseSize: size, maximumOrderQuantity: max } = this;
    if (stock < min || target < min) return undefined;
    let cap = Math.min(target, stock);
    if (max !== undefined) cap = Math.min(cap, max);
    if (size > 1) {
      cap -= mod(cap, size);
      if (cap < min) return undefined;
    }
    // With a case size of 1 no minimum check follows: a maximum below the minimum is the answer.
    return cap;
  }

  /** The largest quantity that may be ordered from `stock` units; 0 when none may be. */
  maxAllowed(stock: number): number {
    return this.fit(stock, stock) ?? 0;
  }

  static fromRow(row: unknown, path?: string): SalesRule {
    const r = RowReader.of(row, path);
    return new SalesRule({
      minimumOrderQuantity: r.intOr('minimum_order_quantity', 1),
      caseSize: r.intOr('case_size', 1),
      maximumOrderQuantity: r.optInt('maximum_order_quantity'),
    });
  }
}
