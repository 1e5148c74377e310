import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { AppError } from '../core/widgets/feedback_states';

/** What a location that matches no route shows. */
export function NotFoundPage() {
  const { t } = useTranslation();
  return (
    <IonPage>
      <IonContent>
        <AppError title={t('errors.not_found_title')} message={t('errors.not_found_message')} />
      </IonContent>
    </IonPage>
  );
}
