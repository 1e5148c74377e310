import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../app/router/app_router';
import { Governorates } from '../core/constants/governorates';
import { Validators } from '../core/utils/validators';
import { AppButton, AppButtonType } from '../core/widgets/app_button';
import { AppForm, useAppForm } from '../core/widgets/app_form';
import { AppTextField } from '../core/widgets/app_text_field';
import { CustomHeader } from '../core/widgets/containers';
import { AppError, AppLoading } from '../core/widgets/feedback_states';
import { useScreenScope } from '../core/widgets/run_reporting';
import { ErrorHandler } from '../core/errors/error_handler';
import { showAppSnackBar, SnackBarType } from '../core/widgets/app_snack_bar';
import { Address } from '../data/models/address_model';
import { useAddresses, useAddressProvider } from '../providers/address/address_provider';
import { useProfile } from '../providers/profile/profile_provider';
import {
  AddressLocationDropdowns,
  AddressPhoneSection,
  AddressSwitchRow,
} from '../widgets/address/address_form_parts';
import { useVisitKey } from '../widgets/shared/use_visit_key';
import '../widgets/address/address.css';

// What the address columns hold.
export const addressLimits = { title: 100, phone: 20, street: 500, notes: 1000 } as const;

type TextValidator = (text: string) => string | undefined;

function all(...validators: TextValidator[]): TextValidator {
  return (text) => validators.reduce<string | undefined>((found, check) => found ?? check(text), undefined);
}

/** Without an address id: a new address; with one: that address, for editing. */
export function AddressFormPage({ addressId }: { addressId?: string | undefined }) {
  const { t } = useTranslation();
  const addresses = useAddresses();
  const profile = useProfile();
  const visit = useVisitKey();
  const editing = addressId !== undefined;
  const edited = editing ? addresses.data?.find((address) => address.id === addressId) : undefined;

  let body;
  if ((editing && addresses.isPending) || profile.isPending) body = <AppLoading />;
  // Only the list opens an address for editing; one it does not hold (yet) is no address to edit.
  else if (editing && !edited)
    body = <AppError title={t('errors.not_found_title')} message={t('errors.not_found_message')} />;
  else
    body = (
      <AddressForm
        key={`${edited?.id ?? 'new'}:${visit}`}
        edited={edited}
        registeredPhone={profile.data?.phone ?? ''}
      />
    );

  return (
    <IonPage data-testid="address-form-screen">
      <CustomHeader title={t(editing ? 'address.edit_address' : 'address.new_address')} />
      {body}
    </IonPage>
  );
}

function AddressForm({ edited, registeredPhone }: { edited: Address | undefined; registeredPhone: string }) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const scope = useScreenScope();
  const book = useAddressProvider();
  const form = useAppForm();
  const knownCity = edited && Governorates.slugs.includes(edited.city) ? edited.city : undefined;
  const [title, setTitle] = useState(edited?.title ?? '');
  const [useRegistered, setUseRegistered] = useState(edited ? edited.phone === registeredPhone : true);
  const [phone, setPhone] = useState(edited?.phone ?? '');
  const [governorate, setGovernorate] = useState<string | undefined>(knownCity);
  const [district, setDistrict] = useState<string | undefined>(
    knownCity && edited?.area && Governorates.districts(knownCity).includes(edited.area)
      ? edited.area
      : undefined,
  );
  const [street, setStreet] = useState(edited?.street ?? '');
  const [notes, setNotes] = useState(edited?.notes ?? '');
  const [isDefault, setIsDefault] = useState(edited?.isDefault ?? false);
  const [saving, setSaving] = useState(false);

  // Spaces alone count as a title, as typed.
  const required: TextValidator = (text) => (text === '' ? t('address.form_required') : undefined);

  const save = async () => {
    if (saving || !form.validate() || governorate === undefined || district === undefined) return;
    setSaving(true);
    const address = new Address({
      id: edited?.id ?? '',
      profileId: edited?.profileId ?? '',
      title,
      phone: useRegistered ? registeredPhone : phone,
      city: governorate,
      area: district,
      street: street === '' ? undefined : street,
      notes: notes === '' ? undefined : notes,
      isDefault,
    });
    let failure: unknown;
    try {
      failure = await (edited ? book.updateAddress(address) : book.addAddress(address));
    } catch (error) {
      // Refused before anything was sent (offline).
      failure = error;
    }
    if (failure !== undefined) {
      // Not saved: the form stays with what was typed, wherever it was opened from.
      showAppSnackBar(ErrorHandler.localize(failure), SnackBarType.error);
      if (scope.mounted) setSaving(false);
      return;
    }
    if (!scope.mounted) return;
    setSaving(false);
    router.back();
  };

  return (
    <>
      <IonContent>
        <AppForm form={form} className="address-form" onSubmit={() => void save()}>
          <AppTextField
            name="title"
            label={t('address.form_title')}
            value={title}
            onChange={setTitle}
            validator={all(required, Validators.maxLength(addressLimits.title))}
          />
          <AddressPhoneSection
            useRegistered={useRegistered}
            onChange={setUseRegistered}
            registeredPhone={registeredPhone}
          />
          {useRegistered ? null : (
            <AppTextField
              name="phone"
              label={t('address.form_phone')}
              keyboardType="phone"
              dir="ltr"
              value={phone}
              onChange={setPhone}
              validator={all(required, Validators.maxLength(addressLimits.phone))}
            />
          )}
          <AddressLocationDropdowns
            governorate={governorate}
            district={district}
            onGovernorate={(slug) => {
              setGovernorate(slug);
              setDistrict(undefined);
            }}
            onDistrict={setDistrict}
          />
          <AppTextField
            name="street"
            label={t('address.form_street')}
            value={street}
            onChange={setStreet}
            validator={Validators.maxLength(addressLimits.street)}
          />
          <AppTextField
            name="notes"
            label={t('address.form_notes')}
            value={notes}
            onChange={setNotes}
            validator={Validators.maxLength(addressLimits.notes)}
          />
          <AddressSwitchRow
            name="is_default"
            label={t('address.form_set_default')}
            value={isDefault}
            onChange={setIsDefault}
          />
          <button type="submit" hidden />
        </AppForm>
      </IonContent>
      <footer className="address-footer">
        <AppButton
          label={t('address.form_save')}
          type={AppButtonType.primary}
          height={50}
          loading={saving}
          onClick={() => void save()}
        />
      </footer>
    </>
  );
}
