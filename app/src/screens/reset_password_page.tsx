import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../core/widgets/icon';
import { checkmarkCircle } from 'ionicons/icons';
import { AppButton, AppButtonType } from '../core/widgets/app_button';
import { AppForm, useAppForm } from '../core/widgets/app_form';
import { showAppSnackBar, SnackBarType } from '../core/widgets/app_snack_bar';
import { resetPasswordControllerProvider } from '../providers/auth/reset_password_controller';
import { AuthHeader } from '../widgets/auth/auth_header';
import {
  AuthErrorLine,
  AuthScaffold,
  AuthTextButton,
  PhoneField,
  useGoTo,
} from '../widgets/auth/auth_form_parts';
import { useAuthController, useOnSuccess } from '../providers/auth/use_auth_controller';

/** Asks for the reset message of the account of a phone number. */
export function ResetPasswordPage() {
  const { t } = useTranslation();
  const form = useAppForm();
  const goTo = useGoTo();
  const [state, controller] = useAuthController(resetPasswordControllerProvider);
  const [phone, setPhone] = useState('');
  const [sent, setSent] = useState(false);
  const loading = state.status === 'loading';

  useOnSuccess(state, () => {
    setSent(true);
    showAppSnackBar(t('auth.reset_code_sent'), SnackBarType.success);
  });

  const submit = () => {
    if (loading || !form.validate()) return;
    void controller.requestCode(phone);
  };

  return (
    <AuthScaffold testId="reset-page">
      <AuthHeader title={t('auth.reset_title')} subtitle={t('auth.reset_phone_subtitle')} />
      <AppForm form={form} className="auth-form">
        {sent ? (
          <div className="auth-notice" role="status">
            <Icon icon={checkmarkCircle} aria-hidden="true" />
            <span>{t('auth.reset_link_sent_desc')}</span>
          </div>
        ) : (
          <>
            <PhoneField
              name="phone"
              label={t('auth.phone_label')}
              hint={t('auth.phone_hint')}
              value={phone}
              onChange={setPhone}
              keyboardAction="done"
              onSubmit={submit}
            />
            <AuthErrorLine state={state} />
            <AppButton
              label={t('auth.reset_send_code')}
              type={AppButtonType.primary}
              height={56}
              loading={loading}
              onClick={submit}
            />
          </>
        )}
        <div className="auth-row">
          <AuthTextButton
            label={t('auth.back_to_sign_in')}
            disabled={loading}
            onClick={() => goTo('authPhone')}
          />
        </div>
      </AppForm>
    </AuthScaffold>
  );
}
