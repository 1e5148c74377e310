import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../app/router/app_router';
import { debugLog, errorText } from '../core/errors/debug_log';
import { translate } from '../core/i18n/translate';
import { Validators } from '../core/utils/validators';
import { PrimaryButton } from '../core/widgets/app_button';
import { showAppSnackBar, SnackBarType } from '../core/widgets/app_snack_bar';
import { GlyphIcon } from '../core/widgets/app_icons';
import { Avatar } from '../core/widgets/avatar';
import { CustomHeader } from '../core/widgets/containers';
import { AppLoading } from '../core/widgets/feedback_states';
import { useScreenScope } from '../core/widgets/run_reporting';
import type { Profile } from '../data/models/profile_model';
import {
  profile as profileState,
  useProfile,
  useProfileNotifier,
} from '../providers/profile/profile_provider';
import { failureText } from '../widgets/profile/failure_text';
import { ProfileField } from '../widgets/profile/profile_field';
import { businessGlyph, envelopeGlyph, phoneGlyph } from '../widgets/auth/auth_form_parts';
import { Glyphs } from '../widgets/shared/glyphs';
import { useVisitKey } from '../widgets/shared/use_visit_key';
import '../widgets/profile/profile.css';
import { NeedsConnection, waitingForConnection } from '../core/widgets/offline_states';
import { OfflineException } from '../core/errors/exceptions';

// What the profile's columns hold.
const nameLimit = 200;
const emailLimit = 254;

/** The edit form's initials: the company name's first character, else the full name's, else "?". */
export function editorInitials(companyName: string, fullName: string): string {
  const source = companyName.trim() !== '' ? companyName.trim() : fullName.trim();
  return (source === '' ? '?' : [...source][0]!).toUpperCase();
}

/** The customer's name, company and e-mail, edited and saved. */
export function EditProfileScreen() {
  const { t } = useTranslation();
  const state = useProfile();
  const visit = useVisitKey();
  let body;
  if (waitingForConnection(state)) body = <NeedsConnection onRetry={() => void state.refetch()} />;
  else if (state.isPending) body = <AppLoading />;
  else if (state.isError)
    body = <p className="profile-centre">{`${t('profile.load_failed')}: ${failureText(state.error)}`}</p>;
  else if (state.data === null) body = <p className="profile-centre">{t('profile.no_session')}</p>;
  // A new form for another customer's profile, not the previous one's texts.
  else body = <EditProfileForm key={`${state.data.id}:${visit}`} profile={state.data} />;
  return (
    <IonPage data-testid="edit-profile-screen">
      <CustomHeader title={t('edit_profile.title')} />
      {body}
    </IonPage>
  );
}

function EditProfileForm({ profile }: { profile: Profile }) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const scope = useScreenScope();
  const queryClient = useQueryClient();
  const notifier = useProfileNotifier();
  const [fullName, setFullName] = useState(profile.fullName);
  const [companyName, setCompanyName] = useState(profile.companyName);
  const [email, setEmail] = useState(profile.email ?? '');
  const [saving, setSaving] = useState(false);

  const photoUnavailable = () => showAppSnackBar(t('edit_profile.photo_unavailable'), SnackBarType.info);

  const save = async () => {
    const name = fullName.trim();
    const company = companyName.trim();
    const mail = email.trim();
    if (company === '') return showAppSnackBar(t('auth.required_field'), SnackBarType.error);
    if (mail !== '' && Validators.email(mail) !== undefined) {
      return showAppSnackBar(t('auth.error_invalid_email'), SnackBarType.error);
    }
    const limit = [name, company].some((text) => [...text].length > nameLimit)
      ? nameLimit
      : mail.length > emailLimit
        ? emailLimit
        : undefined;
    if (limit !== undefined) {
      return showAppSnackBar(translate('common.too_long', [String(limit)]), SnackBarType.error);
    }
    setSaving(true);
    const next = profile.copyWith({
      fullName: name,
      companyName: company,
      email: mail === '' ? undefined : mail,
    });
    try {
      await notifier.updateProfile(next);
    } catch (error) {
      debugLog(`[profile] save failed: ${errorText(error)}`);
      // Told wherever the customer is now: the notifier has put the stored values back.
      showAppSnackBar(translate('edit_profile.save_failed', [failureText(error)]), SnackBarType.error);
      if (!scope.mounted) return;
      setSaving(false);
      // Show what is stored again, not the values that were not saved. Refused offline, nothing was
      // shown or sent: the form keeps what was typed (and a re-read would wait for the connection).
      if (!(error instanceof OfflineException)) {
        await queryClient.invalidateQueries({ queryKey: profileState.queryKey });
      }
      return;
    }
    if (!scope.mounted) return;
    setSaving(false);
    showAppSnackBar(t('edit_profile.saved'), SnackBarType.success);
    router.back();
  };

  return (
    <>
      <IonContent>
        <form
          className="edit-profile-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            if (!saving) void save();
          }}
        >
          <div className="avatar-editor">
            <span className="avatar-editor__picture">
              <Avatar
                imageUrl={profile.avatar}
                size={96}
                initials={editorInitials(companyName, fullName)}
                background="var(--app-primary-10)"
              />
              <button
                type="button"
                className="avatar-editor__badge"
                aria-label={t('edit_profile.change_photo')}
                onClick={photoUnavailable}
              >
                <GlyphIcon glyph={Glyphs.camera} size={15} />
              </button>
            </span>
            <button type="button" className="avatar-editor__change" onClick={photoUnavailable}>
              {t('edit_profile.change_photo')}
            </button>
          </div>
          <ProfileField
            label={t('auth.business_name_label')}
            icon={businessGlyph}
            name="company"
            value={companyName}
            onChange={setCompanyName}
          />
          <ProfileField
            label={t('edit_profile.full_name')}
            icon={Glyphs.person}
            name="full_name"
            value={fullName}
            onChange={setFullName}
          />
          <ProfileField
            label={t('edit_profile.email')}
            icon={envelopeGlyph}
            name="email"
            keyboardType="email"
            value={email}
            onChange={setEmail}
          />
          <ProfileField label={t('edit_profile.phone')} icon={phoneGlyph} value={profile.phone} />
          {/* The keyboard's submit key saves too. */}
          <button type="submit" hidden />
        </form>
      </IonContent>
      <footer className="edit-profile-footer">
        <PrimaryButton label={t('edit_profile.save_changes')} loading={saving} onClick={() => void save()} />
      </footer>
    </>
  );
}
