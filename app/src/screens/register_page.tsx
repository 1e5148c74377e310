import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppButton, AppButtonType } from '../core/widgets/app_button';
import { AppTextField } from '../core/widgets/app_text_field';
import { AppForm, useAppForm } from '../core/widgets/app_form';
import { Validators } from '../core/utils/validators';
import { RegisterModel } from '../data/models/register_model';
import { registerControllerProvider } from '../providers/auth/register_controller';
import { AuthHeader } from '../widgets/auth/auth_header';
import {
  AuthErrorLine,
  AuthScaffold,
  AuthTextButton,
  businessGlyph,
  envelopeGlyph,
  NewPasswordFields,
  PhoneField,
  useGoTo,
} from '../widgets/auth/auth_form_parts';
import { useAuthController, useOnSuccess } from '../providers/auth/use_auth_controller';

export const businessNameMaxLength = 120;

/** Registration: creates the account and signs the customer in. */
export function RegisterPage() {
  const { t } = useTranslation();
  const form = useAppForm();
  const goTo = useGoTo();
  const [state, controller] = useAuthController(registerControllerProvider);
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [company, setCompany] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const loading = state.status === 'loading';

  useOnSuccess(state, () => goTo('home'));

  const submit = () => {
    if (loading || !form.validate()) return;
    void controller.register(new RegisterModel({ phone, password, email: email.trim(), company }));
  };

  return (
    <AuthScaffold testId="register-page">
      <AuthHeader title={t('auth.register_title')} subtitle={t('auth.phone_subtitle')} />
      <AppForm form={form} className="auth-form">
        <PhoneField
          name="phone"
          label={t('auth.phone_label')}
          hint={t('auth.phone_hint')}
          value={phone}
          onChange={setPhone}
        />
        <AppTextField
          name="email"
          label={t('auth.email_label')}
          value={email}
          onChange={setEmail}
          validator={Validators.email}
          keyboardType="email"
          dir="ltr"
          prefixIcon={envelopeGlyph}
          autocomplete="email"
        />
        <AppTextField
          name="company"
          label={t('auth.business_name_label')}
          value={company}
          onChange={setCompany}
          validator={Validators.requiredField}
          maxLength={businessNameMaxLength}
          prefixIcon={businessGlyph}
          autocomplete="organization"
        />
        <NewPasswordFields
          label={t('auth.password_label')}
          password={password}
          onPasswordChange={setPassword}
          confirmation={confirmation}
          onConfirmationChange={setConfirmation}
          onSubmit={submit}
        />
        <AuthErrorLine state={state} />
        <AppButton
          label={t('auth.complete_registration')}
          type={AppButtonType.primary}
          height={56}
          loading={loading}
          onClick={submit}
        />
        <div className="auth-row">
          <span>{t('auth.have_account')}</span>
          <AuthTextButton label={t('auth.sign_in')} disabled={loading} onClick={() => goTo('authPhone')} />
        </div>
      </AppForm>
    </AuthScaffold>
  );
}
