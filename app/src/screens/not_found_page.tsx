import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../app/router/app_router';
import { PrimaryButton } from '../core/widgets/app_button';
import { AppError } from '../core/widgets/feedback_states';

/** What a location that matches no route shows, with the way home so it is never a dead end. */
export function NotFoundPage() {
  const { t } = useTranslation();
  const router = useAppRouter();
  return (
    <IonPage data-testid="not-found-page">
      <IonContent>
        <div className="app-dead-end">
          <AppError title={t('errors.not_found_title')} message={t('errors.not_found_message')} />
          <PrimaryButton label={t('errors.go_home')} onClick={() => router.go('/')} />
        </div>
      </IonContent>
    </IonPage>
  );
}
