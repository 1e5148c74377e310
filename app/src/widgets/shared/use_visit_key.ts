import { useIonViewWillEnter } from '@ionic/react';
import { useState } from 'react';

/**
 * A number that changes each time the page is entered. Ionic keeps a page it left and shows that same
 * page again when its location is opened anew; a form keyed by this starts afresh on every visit.
 */
export function useVisitKey(): number {
  const [visit, setVisit] = useState(0);
  useIonViewWillEnter(() => setVisit((count) => count + 1));
  return visit;
}
