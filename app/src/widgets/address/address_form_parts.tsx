import { useTranslation } from 'react-i18next';
import { Governorates } from '../../core/constants/governorates';
import { AppDropdown } from '../../core/widgets/app_dropdown';
import { AppSwitch } from '../shared/app_switch';

/** A labelled switch row of the address form, with an optional detail line under the label. */
export function AddressSwitchRow({
  label,
  detail,
  value,
  onChange,
  name,
}: {
  label: string;
  detail?: string;
  value: boolean;
  onChange: (next: boolean) => void;
  name: string;
}) {
  return (
    <div className="address-switch-row">
      <span className="address-switch-row__text">
        <span>{label}</span>
        {detail !== undefined ? (
          <span className="address-switch-row__detail" dir="ltr">
            {detail}
          </span>
        ) : null}
      </span>
      <AppSwitch value={value} onChange={onChange} label={label} name={name} />
    </div>
  );
}

/** The use-registered-phone switch: while on, the registered phone shows under its label. */
export function AddressPhoneSection({
  useRegistered,
  onChange,
  registeredPhone,
}: {
  useRegistered: boolean;
  onChange: (next: boolean) => void;
  registeredPhone: string;
}) {
  const { t } = useTranslation();
  return (
    <AddressSwitchRow
      name="use_registered_phone"
      label={t('address.use_registered_phone')}
      detail={useRegistered ? registeredPhone : undefined}
      value={useRegistered}
      onChange={onChange}
    />
  );
}

/** The governorate and district drop-downs; choosing a governorate clears the district. */
export function AddressLocationDropdowns({
  governorate,
  district,
  onGovernorate,
  onDistrict,
}: {
  governorate: string | undefined;
  district: string | undefined;
  onGovernorate: (slug: string) => void;
  onDistrict: (slug: string) => void;
}) {
  const { t } = useTranslation();
  const required = (slug: string | undefined) =>
    slug === undefined ? t('address.form_required') : undefined;
  return (
    <>
      <AppDropdown<string>
        name="governorate"
        label={t('address.form_city')}
        items={Governorates.slugs}
        itemLabel={(slug) => t(Governorates.l10nKey(slug))}
        value={governorate}
        onChange={onGovernorate}
        validator={required}
      />
      <AppDropdown<string>
        name="district"
        label={t('address.form_area')}
        hint={governorate === undefined ? t('auth.area_hint_select_governorate') : undefined}
        items={governorate === undefined ? [] : Governorates.districts(governorate)}
        itemLabel={(slug) => t(Governorates.districtL10nKey(slug))}
        value={district}
        onChange={onDistrict}
        validator={required}
        enabled={governorate !== undefined}
      />
    </>
  );
}
