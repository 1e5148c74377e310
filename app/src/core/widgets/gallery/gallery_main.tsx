// A page of every shared control for looking at them in a browser; it is not part of the app's routes.
// Open /src/core/widgets/gallery/gallery.html?mode=dark&accent=pink&lang=ar on the dev server.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { InMemoryPreferencesStore } from '../../preferences/preferences_store';
import { initLocalization } from '../../i18n/i18n';
import { bindDisplayPreferences, ThemeSync } from '../../theme';
import { Gallery } from './gallery';

async function main(): Promise<void> {
  const params = new URLSearchParams(window.location.search);
  const preferences = new InMemoryPreferencesStore(
    [
      ['theme_mode', params.get('mode')],
      ['accent_color', params.get('accent')],
      ['language', params.get('lang')],
    ].filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
  setupIonicReact();
  await initLocalization(preferences);
  bindDisplayPreferences(preferences);
  const container = document.getElementById('root');
  if (!container) throw new Error('gallery.html has no #root element');
  createRoot(container).render(
    <IonApp>
      <ThemeSync />
      <IonPage>
        <IonContent>
          <Gallery section={params.get('section') ?? 'all'} />
        </IonContent>
      </IonPage>
    </IonApp>,
  );
}

void main();
