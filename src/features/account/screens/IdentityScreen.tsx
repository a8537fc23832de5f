/*
 * Collects the merchant's identity file and submits it for verification. Phone and address belong
 * to the form hook; birth date, gender, pictures and geography are held in separate state, so
 * submit checks those itself once the field validators have passed. A first file needs all its
 * pictures, a later one just those being replaced. The answer is applied to the session before the
 * success message and the return to the previous screen, and the merchant's verification status
 * picks the banner at the top.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { InfoBanner } from '@/core/components/InfoBanner';
import { PhotoField } from '@/core/components/PhotoField';
import { usePickedPictures } from '@/core/components/usePickedPictures';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxFormField } from '@/core/components/ZpxFormField';
import { ZpxPicker } from '@/core/components/ZpxPicker';
import { Dates } from '@/core/format/formatting';
import { datePicker } from '@/core/platform/calendar';
import type { CameraFacing } from '@/core/platform/PicturePicker';
import { Navigation } from '@/core/router/navigation';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE, rowLabel } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { showSnack } from '@/core/ui/showSnack';
import { useScreenAction } from '@/core/ui/useScreenAction';
import { useShownRef } from '@/core/ui/useShownRef';
import { useSubmitForm } from '@/core/ui/useSubmitForm';
import { birthDateBounds } from '@/features/account/birthDate';
import {
  FormSection,
  isLocalPhone,
  LOCAL_PHONE_INPUT,
  required,
} from '@/features/account/components/accountForm';
import { GeoFields } from '@/features/account/components/GeoFields';
import { useGeoChoice } from '@/features/account/components/useGeoChoice';

type Gender = 'MALE' | 'FEMALE';

/**
 * "as const" keeps the values as literals; without it they would widen to string and no longer fit
 * the Gender state.
 */
const GENDERS = [
  { value: 'MALE', label: 'Homme' },
  { value: 'FEMALE', label: 'Femme' },
] as const;

/**
 * These keys are also the property names spread into submitIdentity, so renaming one here means
 * renaming it in that call's parameter too.
 */
type PhotoKey = 'cinRecto' | 'cinVerso' | 'selfie' | 'profilePhoto';

/**
 * The list drives both the picture fields and the completeness check, so an entry added here
 * becomes mandatory for a first file. The card is photographed with the rear camera, the merchant
 * with the front one.
 */
const PHOTOS: readonly { key: PhotoKey; label: string; hint: string; camera: CameraFacing }[] = [
  { key: 'cinRecto', label: 'CIN — recto', hint: 'Face avant de votre carte d’identité', camera: 'rear' },
  { key: 'cinVerso', label: 'CIN — verso', hint: 'Face arrière de votre carte d’identité', camera: 'rear' },
  { key: 'selfie', label: 'Selfie avec la CIN', hint: 'Vous, tenant votre carte lisible', camera: 'front' },
  { key: 'profilePhoto', label: 'Photo de profil', hint: 'Portrait simple, visage dégagé', camera: 'front' },
];

/**
 * Covers the typed texts alone; the other answers are chosen, not typed, and are checked in
 * submit.
 */
interface IdentityForm {
  phone: string;
  address: string;
}

/** The merchant's identity file: contact details, birth date, gender, region and four photographs. */
export function IdentityScreen() {
  const zpx = useZpx();
  const { profileService, offline } = useServices();
  const auth = useNotifier(useServices().auth);
  const merchant = auth.merchant;
  // Needed by the date picker, whose answer may come after this screen has closed.
  const shown = useShownRef();
  const { busy, error, setError, run } = useScreenAction({ offline });
  const { control, handleSubmit } = useSubmitForm<IdentityForm>({
    phone: merchant?.phone ?? '',
    address: merchant?.address ?? '',
  });
  // The initialiser runs at mount only, so a later change of the merchant in the session does not
  // overwrite a day chosen here.
  const [birthDate, setBirthDate] = useState(() => Dates.parseDay(merchant?.birthDate));
  // The stored value is looked up in the options instead of being cast: anything other than the
  // two known values gives undefined, and the merchant has to choose before sending.
  const [gender, setGender] = useState<Gender | undefined>(
    () => GENDERS.find((option) => option.value === merchant?.gender)?.value,
  );
  const [photos, pickPhoto] = usePickedPictures<PhotoKey>();
  // A merchant registered without a country chooses one here; the regions follow from it.
  const [withCountry] = useState(() => merchant?.countryId === undefined);
  // withCountry was frozen at mount, so the country picker does not vanish when the applied answer
  // gives the merchant a country. The hook reports through the same setError as the submission.
  const geo = useGeoChoice(
    { countryId: merchant?.countryId, regionId: merchant?.regionId, withCountries: withCountry },
    setError,
  );

  // A missing merchant counts as not submitted, which leaves the pictures required.
  const alreadySubmitted = merchant?.identityComplete ?? false;
  // Uses || so that an empty stored code also falls through to the selected country's. It may
  // still end up undefined, and the phone field then shows its help text without a code.
  const dialCode =
    merchant?.countryDialCode || geo.countries.find((country) => country.id === geo.countryId)?.dialCode;

  // The bounds are computed at each press from the current day. On 20 May 2026 they run from 1
  // January 1926 to 20 May 2008, and the picker opens on 20 May 1996 if no date is set.
  const pickBirthDate = async () => {
    const bounds = birthDateBounds(new Date());
    const chosen = await datePicker.pick({
      initial: birthDate ?? bounds.fallback,
      earliest: bounds.earliest,
      latest: bounds.latest,
      title: 'Date de naissance',
    });
    // A dismissed picker gives no date and leaves the earlier choice in place. The second test
    // skips the update if the screen closed while the picker was open.
    if (chosen && shown.current) setBirthDate(chosen);
  };

  const submit = handleSubmit(async ({ phone, address }) => {
    // Ignores a press made while a submission is running, so the file does not go out twice.
    if (busy) return;
    // From here on one problem is reported at a time, in the order date, gender and region,
    // pictures; the shared banner holds a single message.
    if (birthDate === undefined) {
      setError('Indiquez votre date de naissance.');
      return;
    }
    // Read into a constant so that the undefined check below still holds for TypeScript inside the
    // nested function that sends it.
    const regionId = geo.regionId;
    if (gender === undefined || regionId === undefined) {
      setError('Complétez le sexe et la région.');
      return;
    }
    // Once the file is in, a new submission replaces only the pictures picked again.
    if (!alreadySubmitted && PHOTOS.some(({ key }) => photos[key] === undefined)) {
      // One gap is enough to stop a first file: three pictures out of four end here and nothing is
      // sent.
      setError('Les quatre pièces sont nécessaires.');
      return;
    }
    // The first function completes even if the screen has closed; the second is skipped then, so
    // the message and the navigation happen only for a merchant still here.
    await run(
      // The answer is the session's whether or not the merchant is still here: the status it carries
      // must show wherever they went, or the dossier would be sent twice.
      async () => {
        // The date goes out as a calendar day, 12 May 1990 as "1990-05-12", with no time.
        // Spreading photos passes just the pictures picked in this visit, so a resubmission
        // without new ones sends texts alone.
        const updated = await profileService.submitIdentity({
          phone: phone.trim(),
          address: address.trim(),
          birthDate: Dates.isoDay(birthDate),
          gender,
          regionId,
          ...photos,
        });
        // Awaited, so the success step does not start until the session holds the new status.
        await auth.applyMerchant(updated);
      },
      () => {
        showSnack('Identité envoyée. Vérification en cours.');
        Navigation.back();
      },
    );
  });

  // A refusal is tested before a pending review, so at most one status banner appears, and any
  // other status shows none. The reason is added on a second line only when there is one, which
  // avoids an empty "Motif du refus".
  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Vérification d’identité" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {merchant?.kycRejected ? (
          <ErrorBanner
            message={[
              'Votre dossier a été refusé. Corrigez les informations et renvoyez-le.',
              ...(merchant.kycRejectionReason ? [`Motif du refus : ${merchant.kycRejectionReason}`] : []),
            ].join('\n')}
          />
        ) : merchant?.kycPending ? (
          <InfoBanner
            message="Dossier en cours de vérification. Un nouvel envoi le remplacera."
            icon="hourglass-empty"
          />
        ) : null}
        <FormSection title="Coordonnées" />
        <ZpxFormField
          control={control}
          name="phone"
          label="Téléphone"
          hint="341234567"
          help={dialCode ? `Numéro local, sans l’indicatif ${dialCode}.` : 'Numéro local, sans indicatif.'}
          {...LOCAL_PHONE_INPUT}
          validator={(text) => (isLocalPhone(text) ? undefined : 'Numéro de téléphone invalide.')}
        />
        <ZpxFormField
          control={control}
          name="address"
          label="Adresse"
          hint="Lot II M 85, Analakely, Antananarivo"
          maxLines={2}
          validator={required('Indiquez votre adresse.')}
        />
        <_DateField date={birthDate} onPress={() => void pickBirthDate()} />
        <ZpxPicker
          label="Sexe"
          hint="Sélectionnez"
          value={gender}
          options={GENDERS}
          onChange={(value) => setGender(value)}
        />
        <GeoFields geo={geo} withCountry={withCountry} regionHint="Sélectionnez votre région" />
        <FormSection
          title="Pièces justificatives"
          caption="Photos nettes, format JPG ou PNG, 5 Mo maximum."
        />
        {PHOTOS.map(({ key, label, hint, camera }) => (
          <PhotoField
            key={key}
            label={label}
            hint={hint}
            file={photos[key]}
            alreadySent={alreadySubmitted}
            camera={camera}
            onPicked={(file) => pickPhoto(key, file)}
          />
        ))}
        {error !== null ? <ErrorBanner message={error} /> : null}
        <ZpxButton label="Envoyer mon dossier" expand loading={busy} onPress={() => void submit()} />
      </ScrollView>
    </View>
  );
}

/** The birth date as a box that opens the platform's date picker. */
const _DateField = function DateField({ date, onPress }: { date: Date | undefined; onPress: () => void }) {
  const zpx = useZpx();
  // The same string is displayed and read out, so the accessible name cannot drift from the box.
  // Without a date it is a prompt, drawn in the faint colour to set it apart from a real value.
  const shownDate = date ? Dates.day(date) : 'Sélectionnez une date';
  return (
    <View style={styles.dateField}>
      <Text style={ZpxType.caption(zpx.textMuted, 600)}>Date de naissance</Text>
      <Pressable
        accessibilityRole="button"
        // The caption above names the box; then what the box shows.
        accessibilityLabel={rowLabel('Date de naissance', shownDate)}
        onPress={onPress}
        style={[styles.dateBox, { backgroundColor: zpx.surface, borderColor: zpx.border }]}
      >
        <Text style={ZpxType.body(date ? zpx.text : zpx.textFaint)}>{shownDate}</Text>
        <MaterialIcons name="calendar-today" size={18} color={zpx.textMuted} {...DECORATIVE} />
      </Pressable>
    </View>
  );
};

/**
 * In the date box, space-between keeps the text at one edge and the calendar icon at the other,
 * whatever the length of the date.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: ZpxSpace.xl, gap: ZpxSpace.lg },
  dateField: { gap: 6 },
  dateBox: {
    height: 52,
    borderWidth: 1,
    borderRadius: ZpxRadius.md,
    paddingHorizontal: ZpxSpace.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
