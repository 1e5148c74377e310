import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../app/router/app_router';
import { debugLog, errorText } from '../core/errors/debug_log';
import { setLanguage } from '../core/i18n/i18n';
import { translate } from '../core/i18n/translate';
import { AccentColorPicker } from '../core/theme/accent_color_picker';
import { useThemeMode, useThemeModeNotifier } from '../core/theme/display_preferences';
import { GlyphIcon } from '../core/widgets/app_icons';
import { showAppSnackBar, SnackBarType } from '../core/widgets/app_snack_bar';
import { CustomHeader } from '../core/widgets/containers';
import { AppLoading } from '../core/widgets/feedback_states';
import { runReporting, useScreenScope } from '../core/widgets/run_reporting';
import { useAuthRepository } from '../providers/auth/auth_provider';
import { useUserOrders } from '../providers/orders/order_provider';
import {
  profile as profileState,
  useProfile,
  useProfileNotifier,
} from '../providers/profile/profile_provider';
import { useWishlist } from '../providers/wishlist/wishlist_provider';
import {
  ProfileHeader,
  ProfileMenuItem,
  ProfileSection,
  ProfileStats,
  ProfileToggleItem,
} from '../widgets/profile/profile_parts';
import { failureText } from '../widgets/profile/failure_text';
import { StockAlertList } from '../widgets/profile/stock_alert_list';
import { confirm } from '../widgets/shared/confirm_dialog';
import { Glyphs } from '../widgets/shared/glyphs';
import { NeedsConnection, waitingForConnection } from '../core/widgets/offline_states';
import { OfflineException } from '../core/errors/exceptions';

// Tints of the account menu's icons (amber, red, green of the toolkit's palette).
const tints = { orders: '#ffc107', addresses: '#f44336', wishlist: '#4caf50' } as const;

/** The customer's account: who they are, their counts, the account menu, display preferences. */
export function ProfileScreen() {
  const { t } = useTranslation();
  const state = useProfile();
  let body;
  if (waitingForConnection(state)) body = <NeedsConnection onRetry={() => void state.refetch()} />;
  else if (state.isPending) body = <AppLoading />;
  else if (state.isError)
    body = <p className="profile-centre">{`${t('profile.load_failed')}: ${failureText(state.error)}`}</p>;
  else if (state.data === null) body = <p className="profile-centre">{t('profile.no_session')}</p>;
  else body = <ProfileBody />;
  return (
    <IonPage data-testid="profile-screen">
      <CustomHeader title={t('profile.title')} trailing={<span />} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

function ProfileBody() {
  const { t, i18n } = useTranslation();
  const router = useAppRouter();
  const scope = useScreenScope();
  const queryClient = useQueryClient();
  const profile = useProfile().data;
  const orders = useUserOrders();
  const { ids: favourites } = useWishlist();
  const themeMode = useThemeMode();
  const themeModeNotifier = useThemeModeNotifier();
  const profileNotifier = useProfileNotifier();
  const auth = useAuthRepository();
  if (!profile) return null;

  const switchLanguage = (arabic: boolean) => {
    // The switch holds for this run even when the device cannot keep the choice.
    setLanguage(arabic ? 'ar' : 'en').catch((error: unknown) =>
      debugLog(`[profile] could not keep the language: ${errorText(error)}`),
    );
  };

  const deleteAccount = async () => {
    try {
      await profileNotifier.deleteProfile();
    } catch (error) {
      // The account is still there: say so, and show it again rather than "not signed in".
      debugLog(`[profile] account deletion failed: ${errorText(error)}`);
      // Refused offline, nothing was shown or sent (and a re-read would wait for the connection).
      if (!(error instanceof OfflineException)) {
        await queryClient.invalidateQueries({ queryKey: profileState.queryKey });
      }
      if (scope.mounted)
        showAppSnackBar(translate('profile.delete_failed', [failureText(error)]), SnackBarType.error);
      return;
    }
    await runReporting(scope, () => auth.signOut());
  };

  const confirmDeletion = () =>
    confirm({
      header: t('profile.delete_account'),
      message: t('profile.delete_confirm'),
      cancel: t('profile.cancel'),
      confirm: t('profile.delete'),
      onConfirm: () => void deleteAccount(),
    });

  return (
    <div className="profile-body">
      <ProfileHeader profile={profile} onEdit={() => router.pushNamed('editProfile')} />
      <ProfileStats orders={orders.data?.length ?? 0} wishlist={favourites?.length ?? 0} />
      <ProfileSection title={t('profile.account')}>
        <ProfileMenuItem
          icon={Glyphs.receipt}
          tint={tints.orders}
          label={t('profile.my_orders')}
          onClick={() => router.pushNamed('orders')}
        />
        <ProfileMenuItem
          icon={Glyphs.map}
          tint={tints.addresses}
          label={t('profile.shipping_addresses')}
          onClick={() => router.pushNamed('addresses')}
        />
        <ProfileMenuItem
          icon={Glyphs.heart}
          tint={tints.wishlist}
          label={t('profile.wishlist')}
          onClick={() => router.pushNamed('wishlist')}
        />
      </ProfileSection>
      <StockAlertList />
      <ProfileSection title={t('profile.preferences')}>
        <ProfileToggleItem
          icon={Glyphs.moon}
          label={t('profile.dark_mode')}
          value={themeMode === 'dark'}
          onChange={(dark) => themeModeNotifier.setThemeMode(dark ? 'dark' : 'light')}
        />
        <ProfileToggleItem
          icon={Glyphs.globe}
          label={t('profile.arabic')}
          value={i18n.language === 'ar'}
          onChange={switchLanguage}
        />
        <AccentColorPicker />
      </ProfileSection>
      <div className="profile-actions">
        <IonButton className="profile-action" onClick={() => void runReporting(scope, () => auth.signOut())}>
          <GlyphIcon glyph={Glyphs.logOut} size={14} className="app-glyph-flip-rtl" />
          {t('profile.log_out')}
        </IonButton>
        <IonButton className="profile-action" onClick={() => void confirmDeletion()}>
          <GlyphIcon glyph={Glyphs.deleteForever} size={14} />
          {t('profile.delete_account')}
        </IonButton>
      </div>
    </div>
  );
}
