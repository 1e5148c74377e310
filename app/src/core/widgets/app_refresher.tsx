import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { createElement, useEffect, useState } from 'react';
import { useLatest } from '../utils/use_latest';

interface RefresherElement extends HTMLElement {
  complete(): Promise<void>;
}

// Ionic's refresher is used as its own element rather than through @ionic/react's wrapper: the wrapper
// lives in the module every page loads, and would bring the refresher into the app's first download.
let defined = false;
function defineElements(): void {
  if (defined) return;
  defineRefresher();
  defineRefresherContent();
  defined = true;
}

/**
 * Pull-to-refresh for the page content it is placed in (first child of IonContent). The indicator stays
 * until the returned promise settles, whether it succeeds or fails.
 */
export function AppRefresher({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  defineElements();
  const [refresher, setRefresher] = useState<RefresherElement | null>(null);
  const latest = useLatest(onRefresh);

  useEffect(() => {
    if (!refresher) return undefined;
    const refresh = () => {
      void latest
        .current()
        .catch(() => undefined)
        .finally(() => void refresher.complete());
    };
    refresher.addEventListener('ionRefresh', refresh);
    return () => refresher.removeEventListener('ionRefresh', refresh);
  }, [refresher, latest]);

  return createElement(
    'ion-refresher',
    { ref: setRefresher, slot: 'fixed' },
    createElement('ion-refresher-content'),
  );
}
