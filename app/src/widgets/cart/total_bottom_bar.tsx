import type Big from 'big.js';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CurrencyUtils } from '../../core/utils/currency_utils';
import { AppFooter } from '../../core/widgets/app_footer';

/** The bar under the cart and the checkout: the total in the app's money format, and the page's one action. */
export function TotalBottomBar({
  total,
  testId,
  children,
}: {
  total: Big;
  testId: string;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <AppFooter className="ion-no-border">
      <div className="app-bottom-bar">
        <div className="app-bottom-bar__total">
          <span className="app-bottom-bar__label">{t('cart.total')}</span>
          <span className="app-bottom-bar__amount" data-testid={testId}>
            <bdi>{CurrencyUtils.format(total)}</bdi>
          </span>
        </div>
        <div className="app-bottom-bar__action">{children}</div>
      </div>
    </AppFooter>
  );
}
