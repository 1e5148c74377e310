import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../app/router/app_router';
import { translate } from '../core/i18n/translate';
import { AppButton, AppButtonType } from '../core/widgets/app_button';
import { GlyphIcon } from '../core/widgets/app_icons';
import { CustomHeader } from '../core/widgets/containers';
import { runReporting, useScreenScope } from '../core/widgets/run_reporting';
import { AppLoading, EmptyState } from '../core/widgets/feedback_states';
import { useAddresses, useAddressProvider } from '../providers/address/address_provider';
import { AddressCard } from '../widgets/address/address_card';
import { failureText } from '../widgets/profile/failure_text';
import { Glyphs } from '../widgets/shared/glyphs';
import '../widgets/address/address.css';

/** The customer's address book: one card per address, the default first, and the way to add one. */
export function AddressesPage() {
  const { t } = useTranslation();
  const router = useAppRouter();
  const state = useAddresses();
  const book = useAddressProvider();
  const scope = useScreenScope();

  let body;
  if (state.isPending || state.isFetching) body = <AppLoading />;
  else if (state.isError)
    body = <p className="address-centre">{translate('address.load_failed', [failureText(state.error)])}</p>;
  else if (state.data.length === 0)
    body = <EmptyState message={t('address.empty')} icon={<GlyphIcon glyph={Glyphs.map} size={64} />} />;
  else
    body = (
      <div className="address-list">
        {state.data.map((address) => (
          <AddressCard
            key={address.id}
            address={address}
            onEdit={() => router.pushNamed('addressEdit', { params: { id: address.id } })}
            onDelete={() => void runReporting(scope, () => book.deleteAddress(address))}
            onSetDefault={() => void runReporting(scope, () => book.setDefaultAddress(address))}
          />
        ))}
      </div>
    );

  return (
    <IonPage data-testid="addresses-screen">
      <CustomHeader title={t('address.title')} />
      <IonContent>{body}</IonContent>
      <footer className="address-footer">
        <AppButton
          label={t('address.add_new')}
          type={AppButtonType.primary}
          height={50}
          onClick={() => router.pushNamed('addressNew')}
        />
      </footer>
    </IonPage>
  );
}
