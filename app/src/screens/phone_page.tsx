import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppButton, AppButtonType } from '../core/widgets/app_button';
import { AppForm, useAppForm } from '../core/widgets/app_form';
import { Validators } from '../core/utils/validators';
import { loginControllerProvider } from '../providers/auth/login_controller';
import { AuthHeader } from '../widgets/auth/auth_header';
import {
  AuthErrorLine,
  AuthScaffold,
  AuthTextButton,
  focusField,
  PasswordField,
  PhoneField,
  useGoTo,
} from '../widgets/auth/auth_form_parts';
import { useAuthController, useOnSuccess } from '../providers/auth/use_auth_controller';

/** Sign-in with phone and password. */
export function PhonePage() {
  const { t } = useTranslation();
  const form = useAppForm();
  const goTo = useGoTo();
  const [state, controller] = useAuthController(loginControllerProvider);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const loading = state.status === 'loading';

  useOnSuccess(state, () => goTo('home'));

  const submit = () => {
    if (loading || !form.validate()) return;
    void controller.login({ phone, password });
  };

  return (
    <AuthScaffold testId="phone-page">
      <AuthHeader title={t('auth.phone_title')} subtitle={t('auth.phone_subtitle')} />
      <AppForm form={form} className="auth-form">
        <PhoneField
          name="phone"
          label={t('auth.phone_label')}
          hint={t('auth.phone_hint')}
          value={phone}
          onChange={setPhone}
          validator={Validators.requiredField}
          keyboardAction="next"
          onSubmit={() => focusField(document.activeElement, 'password')}
        />
        <PasswordField
          name="password"
          label={t('auth.password_label')}
          value={password}
          onChange={setPassword}
          validator={Validators.requiredField}
          hidden={hidden}
          onToggleHidden={() => setHidden((value) => !value)}
          toggleLabel={t('auth.password_label')}
          autocomplete="current-password"
          keyboardAction="done"
          onSubmit={submit}
        />
        <div className="auth-end">
          <AuthTextButton
            label={t('auth.forgot_password')}
            disabled={loading}
            onClick={() => goTo('authReset')}
          />
        </div>
        <AuthErrorLine state={state} />
        <AppButton
          label={t('auth.sign_in')}
          type={AppButtonType.primary}
          height={56}
          loading={loading}
          onClick={submit}
        />
        <div className="auth-row">
          <span>{t('auth.no_account')}</span>
          <AuthTextButton
            label={t('auth.register')}
            disabled={loading}
            onClick={() => goTo('authRegister')}
          />
        </div>
      </AppForm>
    </AuthScaffold>
  );
}
