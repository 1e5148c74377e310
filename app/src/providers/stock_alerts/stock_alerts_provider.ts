import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { ProviderCell } from '../../core/providers/provider_cell';
import type { StockAlert } from '../../data/models/stock_alert_model';
import { StockAlertRepository } from '../../data/repositories/stock_alert_repository';
import {
  StockAlertRemoteSource,
  type StockAlertSubscription,
} from '../../data/sources/remote/stock_alert_remote_source';
import { useFollowAccount } from '../profile/account_scope';

export const stockAlertRemoteSourceProvider = new ProviderCell<StockAlertRemoteSource>(
  'stockAlertRemoteSourceProvider',
  () => new StockAlertRemoteSource(),
);

export type StockAlertStore = Pick<StockAlertRepository, 'fetchAlerts' | 'subscribe' | 'unsubscribe'>;

export const stockAlertRepositoryProvider = new ProviderCell<StockAlertStore>(
  'stockAlertRepositoryProvider',
  () => new StockAlertRepository(stockAlertRemoteSourceProvider.read()),
);

/** The signed-in customer's alerts, newest first, kept while the app runs. */
export const stockAlertsProvider = queryOptions({
  queryKey: ['stock-alerts'] as const,
  queryFn: (): Promise<StockAlert[]> => stockAlertRepositoryProvider.read().fetchAlerts(),
  gcTime: Infinity,
  staleTime: 30_000,
});

/** The alert operations; each ends with the list read again (never optimistic). */
export class StockAlerts {
  constructor(private readonly queryClient: QueryClient) {}

  async subscribe(variantId: string): Promise<StockAlertSubscription> {
    try {
      return await stockAlertRepositoryProvider.read().subscribe(variantId);
    } finally {
      await this.refresh();
    }
  }

  async unsubscribe(variantId: string): Promise<void> {
    try {
      await stockAlertRepositoryProvider.read().unsubscribe(variantId);
    } finally {
      await this.refresh();
    }
  }

  private refresh(): Promise<void> {
    return this.queryClient.invalidateQueries({ queryKey: stockAlertsProvider.queryKey });
  }
}

export function useStockAlertsNotifier(): StockAlerts {
  const queryClient = useQueryClient();
  return useMemo(() => new StockAlerts(queryClient), [queryClient]);
}

/** The alerts, following the signed-in customer; `enabled` false reads nothing (signed out). */
export function useStockAlerts(enabled = true) {
  useFollowAccount(stockAlertsProvider.queryKey);
  return useQuery({ ...stockAlertsProvider, enabled });
}

/** Whether the customer waits for this variant's return. */
export function waitingFor(
  alerts: readonly StockAlert[] | undefined,
  variantId: string | undefined,
): boolean {
  if (!alerts || variantId === undefined) return false;
  return alerts.some((alert) => alert.variantId === variantId && alert.isWaiting);
}
