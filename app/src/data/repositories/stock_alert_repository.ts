import type { StockAlert } from '../models/stock_alert_model';
import type {
  StockAlertRemoteSource,
  StockAlertSubscription,
} from '../sources/remote/stock_alert_remote_source';

/** The customer's back-in-stock alerts; the backend keeps one per customer and variant. */
export class StockAlertRepository {
  constructor(
    private readonly source: Pick<StockAlertRemoteSource, 'fetchAlerts' | 'subscribe' | 'unsubscribe'>,
  ) {}

  fetchAlerts(): Promise<StockAlert[]> {
    return this.source.fetchAlerts();
  }

  subscribe(variantId: string): Promise<StockAlertSubscription> {
    return this.source.subscribe(variantId);
  }

  unsubscribe(variantId: string): Promise<void> {
    return this.source.unsubscribe(variantId);
  }
}
