import { debugLog, errorText } from '../../../core/errors/debug_log';
import {
  NetworkException,
  StockAlertException,
  StockAlertLimitException,
} from '../../../core/errors/exceptions';
import { isRestError, isSocketError, unwrap } from '../../../core/network/backend_errors';
import { supabaseClient } from '../../../core/network/supabase_client';
import { StockAlert } from '../../models/stock_alert_model';

/** What a subscription answers: waiting for the restock, or the variant is already back. */
export type StockAlertSubscription = 'subscribed' | 'in_stock';

const alertSelection =
  'variant_id,created_at,notified_at,product_variants(id,products(*),product_variant_attributes(attribute_values(*)))';

// More than any customer keeps; the list stays one bounded read.
export const stockAlertListLimit = 100;

async function guard<T>(logPrefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    debugLog(logPrefix + errorText(error));
    if (error instanceof NetworkException || isSocketError(error)) throw NetworkException.instance;
    if (isRestError(error) && error.message.includes('subscribe_stock_alert:too_many'))
      throw StockAlertLimitException.instance;
    throw StockAlertException.instance;
  }
}

/** The signed-in customer's back-in-stock alerts, written through their procedures. */
export class StockAlertRemoteSource {
  /** Newest first; row-level security keeps them the caller's own. */
  fetchAlerts(): Promise<StockAlert[]> {
    return guard('[stock alerts] fetch failed: ', async () => {
      const rows = unwrap(
        await supabaseClient()
          .from('stock_alerts')
          .select(alertSelection)
          .order('created_at', { ascending: false })
          .limit(stockAlertListLimit),
      );
      return (rows ?? []).map((row: unknown, index) => StockAlert.fromRow(row, `stock_alerts[${index}]`));
    });
  }

  subscribe(variantId: string): Promise<StockAlertSubscription> {
    return guard('[stock alerts] subscribe failed: ', async () => {
      const answer = unwrap(await supabaseClient().rpc('subscribe_stock_alert', { p_variant_id: variantId }));
      if (answer !== 'subscribed' && answer !== 'in_stock') {
        throw new Error(`unexpected answer ${JSON.stringify(answer)}`);
      }
      return answer;
    });
  }

  unsubscribe(variantId: string): Promise<void> {
    return guard('[stock alerts] unsubscribe failed: ', async () => {
      unwrap(await supabaseClient().rpc('unsubscribe_stock_alert', { p_variant_id: variantId }));
    });
  }
}
