import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent, IonPage } from '@ionic/react';
import { AppButton, AppButtonType } from '../core/widgets/app_button';
import { AppForm, useAppForm } from '../core/widgets/app_form';
import { AppError, AppLoading } from '../core/widgets/feedback_states';
import { showAppSnackBar, SnackBarType } from '../core/widgets/app_snack_bar';
import { useAuth } from '../providers/auth/auth_provider';
import { updatePasswordControllerProvider } from '../providers/auth/update_password_controller';
import { AuthHeader } from '../widgets/auth/auth_header';
import { AuthErrorLine, AuthScaffold, NewPasswordFields, useGoTo } from '../widgets/auth/auth_form_parts';
import { useAuthController, useOnSuccess } from '../providers/auth/use_auth_controller';

/** The new password, on the session the reset link gave (or any session). */
export function UpdatePasswordPage() {
  const auth = useAuth();
  if (!auth.loading && auth.session === null) return <InvalidResetLink />;
  if (auth.loading) {
    return (
      <IonPage data-testid="update-password-page">
        <IonContent>
          <div className="auth-progress">
            <AppLoading />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  return <UpdatePasswordForm />;
}

/**
 * Opened without the session a reset link gives: the link was used, expired or never valid (or the page
 * was opened by hand). Says so, with the way to ask for a new link.
 */
function InvalidResetLink() {
  const { t } = useTranslation();
  const goTo = useGoTo();
  return (
    <IonPage data-testid="update-password-page">
      <IonContent>
        <div className="app-dead-end">
          <AppError
            title={t('auth.reset_link_invalid_title')}
            message={t('auth.reset_link_invalid_message')}
          />
          <AppButton label={t('auth.request_new_link')} height={48} onClick={() => goTo('authReset')} />
          <AppButton
            label={t('auth.back_to_sign_in')}
            type={AppButtonType.text}
            height={48}
            onClick={() => goTo('authPhone')}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

function UpdatePasswordForm() {
  const { t } = useTranslation();
  const form = useAppForm();
  const goTo = useGoTo();
  const [state, controller] = useAuthController(updatePasswordControllerProvider);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const loading = state.status === 'loading';

  useOnSuccess(state, () => {
    showAppSnackBar(t('auth.reset_success'), SnackBarType.success);
    goTo('home');
  });

  const submit = () => {
    if (loading || !form.validate()) return;
    void controller.updatePassword(password);
  };

  return (
    <AuthScaffold testId="update-password-page">
      <AuthHeader title={t('auth.reset_title')} subtitle={t('auth.new_password_label')} />
      <AppForm form={form} className="auth-form">
        <NewPasswordFields
          label={t('auth.new_password_label')}
          password={password}
          onPasswordChange={setPassword}
          confirmation={confirmation}
          onConfirmationChange={setConfirmation}
          onSubmit={submit}
        />
        <AuthErrorLine state={state} />
        <AppButton
          label={t('auth.reset_action')}
          type={AppButtonType.primary}
          height={56}
          loading={loading}
          onClick={submit}
        />
      </AppForm>
    </AuthScaffold>
  );
}
