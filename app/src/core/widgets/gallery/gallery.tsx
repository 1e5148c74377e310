import { useState, type ReactNode } from 'react';
import { cartOutline, heartOutline, printOutline, trashOutline } from 'ionicons/icons';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCheckbox,
  IonLabel,
  IonRadio,
  IonRadioGroup,
  IonTabBar,
  IonTabButton,
  IonToggle,
} from '@ionic/react';
import { Icon } from '../icon';
import { homeOutline, personOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { Governorates } from '../../constants/governorates';
import { AccentColorPicker, useThemeMode, useThemeModeNotifier } from '../../theme';
import { AppButton, AppButtonType, PrimaryButton, SecondaryButton } from '../app_button';
import { AppChip, AppChipSize } from '../app_chip';
import { AppDropdown } from '../app_dropdown';
import { AppForm, useAppForm } from '../app_form';
import { AppIcons, GlyphIcon } from '../app_icons';
import { AppTextField, InputFilters } from '../app_text_field';
import { Avatar } from '../avatar';
import { CircleIconButton, CustomHeader, RoundedContainer } from '../containers';
import { AppError, AppLoading, EmptyState } from '../feedback_states';
import { showAppSnackBar, SnackBarType } from '../app_snack_bar';
import { runReporting, useScreenScope } from '../run_reporting';
import {
  BrandShimmer,
  CartItemShimmer,
  CategoryChipShimmer,
  ProductCardShimmer,
  PromoBannerShimmer,
} from '../shimmer';
import { NetworkException } from '../../errors/exceptions';

function Section({
  id,
  title,
  show,
  children,
}: {
  id: string;
  title: string;
  show: string;
  children: ReactNode;
}) {
  if (show !== 'all' && show !== id) return null;
  return (
    <section style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div className="app-text-label-medium">{title}</div>
      {children}
    </section>
  );
}

export function Gallery({ section }: { section: string }) {
  const { t } = useTranslation();
  const mode = useThemeMode();
  const modes = useThemeModeNotifier();
  const form = useAppForm();
  const screen = useScreenScope();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [chip, setChip] = useState('all');
  const [governorate, setGovernorate] = useState<string | undefined>(undefined);
  const districts = governorate ? Governorates.districts(governorate) : [];
  const required = (text: string | undefined) => (text ? undefined : t('address.form_required'));

  return (
    <div>
      <CustomHeader
        title={t('profile.preferences')}
        onBack={() => undefined}
        trailing={<CircleIconButton icon={heartOutline} onClick={() => undefined} label="wishlist" />}
      />
      <Section id="buttons" title="AppButton" show={section}>
        <PrimaryButton
          label={t('auth.sign_in')}
          loading={loading}
          onClick={() => {
            setLoading(true);
            window.setTimeout(() => setLoading(false), 1500);
          }}
        />
        <PrimaryButton label={t('auth.sign_in')} loading />
        <SecondaryButton
          label={t('cart.checkout')}
          icon={<Icon icon={printOutline} style={{ fontSize: 18 }} />}
        />
        <AppButton
          label={t('cart.checkout')}
          type={AppButtonType.outlined}
          icon={<Icon icon={cartOutline} />}
        />
        <AppButton label={t('common.retry')} type={AppButtonType.text} />
        <AppButton
          label={t('profile.delete')}
          type={AppButtonType.destructive}
          icon={<Icon icon={trashOutline} />}
        />
        <AppButton label={t('address.form_save')} type={AppButtonType.success} />
        <AppButton label={t('address.form_save')} enabled={false} />
      </Section>
      <Section id="chips" title="AppChip" show={section}>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          {['all', 'pending', 'shipped', 'delivered'].map((key) => (
            <AppChip
              key={key}
              label={t(`orders.${key}`)}
              selected={chip === key}
              onClick={() => setChip(key)}
            />
          ))}
          <AppChip label={t('orders.all')} size={AppChipSize.small} />
          <AppChip label={t('orders.all')} size={AppChipSize.large} selected />
        </div>
      </Section>
      <Section id="fields" title="AppTextField / AppDropdown" show={section}>
        <AppForm form={form} onSubmit={() => form.validate()}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <AppTextField
              value={phone}
              onChange={setPhone}
              label={t('auth.phone_label')}
              hint="07XXXXXXXXX"
              keyboardType="phone"
              inputFilters={[InputFilters.digitsOnly]}
              maxLength={11}
              dir="ltr"
              validator={(text) => required(text)}
              keyboardAction="next"
            />
            <AppTextField
              value={password}
              onChange={setPassword}
              label={t('auth.password_label')}
              obscure={hidden}
              validator={(text) => (text.length >= 6 ? undefined : t('auth.error_password_short'))}
              suffix={
                <button
                  type="button"
                  onClick={() => setHidden(!hidden)}
                  style={{ background: 'none', border: 'none', color: 'var(--app-grey)', padding: 8 }}
                >
                  <GlyphIcon glyph={hidden ? AppIcons.eye : AppIcons.eyeOff} size={16} />
                </button>
              }
              keyboardAction="done"
            />
            <AppDropdown
              items={Governorates.slugs}
              itemLabel={(slug) => t(Governorates.l10nKey(slug))}
              value={governorate}
              onChange={setGovernorate}
              label={t('address.form_city')}
              validator={required}
            />
            <AppDropdown
              items={districts}
              itemLabel={(slug) => t(Governorates.districtL10nKey(slug))}
              label={t('address.form_area')}
              hint={t('auth.area_hint_select_governorate')}
              enabled={governorate !== undefined}
              validator={required}
            />
            <PrimaryButton label={t('address.form_save')} onClick={() => form.validate()} />
          </div>
        </AppForm>
      </Section>
      <Section id="feedback" title="Snack bars / runReporting" show={section}>
        <div style={{ display: 'flex', gap: 8 }}>
          {Object.values(SnackBarType).map((type) => (
            <AppButton
              key={type}
              label={type}
              height={40}
              onClick={() => showAppSnackBar(t('address.form_save'), type)}
            />
          ))}
        </div>
        <AppButton
          label="runReporting"
          type={AppButtonType.outlined}
          height={40}
          onClick={() => void runReporting(screen, () => Promise.reject(NetworkException.instance))}
        />
      </Section>
      <Section id="theme" title="AccentColorPicker" show={section}>
        <RoundedContainer padding={12} border>
          <AccentColorPicker />
        </RoundedContainer>
        <AppChip
          label={t('profile.dark_mode')}
          selected={mode === 'dark'}
          onClick={() => modes.setThemeMode(mode === 'dark' ? 'light' : 'dark')}
        />
      </Section>
      <Section id="states" title="AppLoading / AppError / EmptyState / Avatar" show={section}>
        <RoundedContainer border>
          <AppLoading />
        </RoundedContainer>
        <RoundedContainer border padding={8}>
          <AppError title={t('errors.not_found_title')} message={t('errors.not_found_message')} />
        </RoundedContainer>
        <RoundedContainer border height={260}>
          <EmptyState message={t('wishlist.empty')} icon={heartOutline} />
        </RoundedContainer>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <Avatar size={56} initials="v" />
          <Avatar size={56} initials="ع" imageUrl="http://127.0.0.1:9/missing.png" />
          <Avatar size={40} initials="?" imageUrl="" />
          <GlyphIcon glyph={AppIcons.chevronDown} size={18} />
        </div>
      </Section>
      <Section id="ionic" title="Ionic components under the theme" show={section}>
        <IonButton expand="block">{t('cart.checkout')}</IonButton>
        <IonButton expand="block" disabled>
          {t('cart.checkout')}
        </IonButton>
        <IonButton expand="block" fill="outline">
          {t('cart.checkout')}
        </IonButton>
        <IonCard>
          <IonCardContent>
            <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
              <IonCheckbox checked aria-label="checked" />
              <IonCheckbox aria-label="unchecked" />
              <IonRadioGroup value="a">
                <IonRadio value="a" aria-label="a" />
                <IonRadio value="b" aria-label="b" style={{ marginInlineStart: 12 }} />
              </IonRadioGroup>
              <IonToggle checked aria-label="on" />
              <IonToggle aria-label="off" />
            </div>
          </IonCardContent>
        </IonCard>
        <IonTabBar selectedTab="home">
          <IonTabButton tab="home">
            <Icon icon={homeOutline} />
            <IonLabel>{t('home.categories')}</IonLabel>
          </IonTabButton>
          <IonTabButton tab="profile">
            <Icon icon={personOutline} />
            <IonLabel>{t('profile.account')}</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </Section>
      <Section id="shimmer" title="Shimmer placeholders" show={section}>
        <CategoryChipShimmer />
        <div style={{ display: 'flex', gap: 12 }}>
          <ProductCardShimmer width={158} imageHeight={130} />
          <BrandShimmer />
        </div>
        <CartItemShimmer />
        <PromoBannerShimmer />
      </Section>
    </div>
  );
}
