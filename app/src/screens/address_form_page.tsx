import { useTranslation } from 'react-i18next';
import { ScreenFrame } from './screen_frame';

/** Without an address id: a new address; with one: that address, for editing. */
export function AddressFormPage({ addressId }: { addressId?: string | undefined }) {
  const { t } = useTranslation();
  return <ScreenFrame title={t(addressId === undefined ? 'address.new_address' : 'address.edit_address')} />;
}
