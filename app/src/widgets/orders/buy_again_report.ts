import { translate } from '../../core/i18n/translate';
import { SnackBarType } from '../../core/widgets/app_snack_bar';
import { BuyAgainReason, type BuyAgainLine } from '../../data/models/buy_again_model';
import { isolated } from './isolated_text';

/** What the customer is told after buying an order again. */
export interface BuyAgainReport {
  text: string;
  type: SnackBarType;
  /** Whether anything reached the cart (the cart is opened then). */
  anyAdded: boolean;
}

/** A line's name as the customer reads it: by default as the procedure answered (the English names). */
export type LineNames = (line: BuyAgainLine) => { product: string; variant?: string | undefined };

const answeredNames: LineNames = (line) => ({ product: line.productName, variant: line.variantName });

function lineName(line: BuyAgainLine, names: LineNames): string {
  const { product, variant } = names(line);
  const shownVariant = variant?.trim() ?? '';
  return isolated(shownVariant === '' ? product : `${product} ${shownVariant}`);
}

function reasonText(line: BuyAgainLine, names: LineNames): string {
  const name = lineName(line, names);
  switch (line.reason) {
    case BuyAgainReason.outOfStock:
      return translate('order_actions.reason_out_of_stock', [name]);
    case BuyAgainReason.capped:
      return line.added > 0
        ? translate('order_actions.reason_capped', [name, String(line.added)])
        : translate('order_actions.reason_at_limit', [name]);
    default:
      return translate('order_actions.reason_unavailable', [name]);
  }
}

/** "3 of 4 items added — Chicken Kibble 12 kg is out of stock", in the app's language. */
export function buyAgainReport(
  lines: readonly BuyAgainLine[],
  names: LineNames = answeredNames,
): BuyAgainReport {
  const added = lines.filter((line) => line.wasAdded).length;
  const short = lines.filter((line) => line.reason !== undefined);
  if (short.length === 0) {
    return {
      text:
        lines.length === 1
          ? translate('order_actions.added_one')
          : translate('order_actions.added_all', [String(lines.length)]),
      type: SnackBarType.success,
      anyAdded: added > 0,
    };
  }
  const named = short.slice(0, 2).map((line) => reasonText(line, names));
  const reasons =
    short.length === 1
      ? named[0]!
      : short.length === 2
        ? translate('order_actions.reasons_two', named)
        : translate('order_actions.reasons_more', [...named, String(short.length - 2)]);
  if (added === 0) {
    return {
      text: translate('order_actions.added_none', [reasons]),
      type: SnackBarType.error,
      anyAdded: false,
    };
  }
  return {
    text: translate('order_actions.added_some', [String(added), String(lines.length), reasons]),
    type: SnackBarType.info,
    anyAdded: true,
  };
}
