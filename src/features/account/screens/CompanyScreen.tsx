/*
 * Shows the active workspace's company record as an editable form and submits it. Typed texts live
 * in the form hook, while the country and region come from the geography hook and the logo from
 * the picked-pictures hook; the three meet in submit. Field validators run first, then the country
 * and region check, then the request, whose answer is applied to the session before the screen
 * reports success and goes back. Geography problems and submission failures share one error banner
 * at the bottom.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { InfoBanner } from '@/core/components/InfoBanner';
import { PhotoField } from '@/core/components/PhotoField';
import { usePickedPictures } from '@/core/components/usePickedPictures';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxFormField } from '@/core/components/ZpxFormField';
import { Navigation } from '@/core/router/navigation';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { showSnack } from '@/core/ui/showSnack';
import { useScreenAction } from '@/core/ui/useScreenAction';
import { useSubmitForm } from '@/core/ui/useSubmitForm';
import { companyReview } from '@/features/account/companyReview';
import {
  FormSection,
  isLocalPhone,
  LOCAL_PHONE_INPUT,
  required,
} from '@/features/account/components/accountForm';
import { GeoFields } from '@/features/account/components/GeoFields';
import { useGeoChoice } from '@/features/account/components/useGeoChoice';

/**
 * Every field is a plain string, with an empty one standing for "not given", so the optional
 * fields need no undefined handling while they are edited.
 */
interface CompanyForm {
  name: string;
  role: string;
  nif: string;
  stat: string;
  address: string;
  phone: string;
  email: string;
  website: string;
}

const WEBSITE = /^https?:\/\/\S+$/;

/** The company of the active workspace: what the platform reviews before it opens production. */
export function CompanyScreen() {
  const zpx = useZpx();
  const { profileService, offline } = useServices();
  const auth = useNotifier(useServices().auth);
  const merchant = auth.merchant;
  const company = merchant?.societe;
  // setError is also handed to the geography hook below, so a failed region load and a failed save
  // write to the same message.
  const { busy, error, setError, run } = useScreenAction({ offline });
  // The fallbacks use ??, which replaces a missing value but not an empty one: a company stored
  // with an empty e-mail keeps it, and the merchant's address is used just when the company has
  // none at all.
  const { control, handleSubmit } = useSubmitForm<CompanyForm>({
    name: company?.name ?? '',
    role: company?.role ?? '',
    nif: company?.nif ?? '',
    stat: company?.stat ?? '',
    address: company?.address ?? '',
    phone: company?.phone ?? '',
    email: company?.email ?? merchant?.email ?? '',
    website: company?.website ?? '',
  });
  const [{ logo }, pickPicture] = usePickedPictures<'logo'>();
  // The country falls back to the merchant's when the company has none, but the region does not:
  // it is taken from the company record or left for the merchant to choose. withCountries asks for
  // the country list, since this form always offers that choice.
  const geo = useGeoChoice(
    {
      countryId: company?.countryId ?? merchant?.countryId,
      regionId: company?.regionId,
      withCountries: true,
    },
    setError,
  );

  const workspace = auth.activeWorkspace;
  const review = companyReview(workspace, company);

  // The callback is reached once the field validators pass, so the checks here cover just what the
  // form hook does not hold.
  const submit = handleSubmit(async (form) => {
    // A second press while a request is under way is dropped here, whatever the button itself
    // does, so the record is not sent twice.
    if (busy) return;
    // Copied into constants because TypeScript forgets a check made on geo's properties inside the
    // nested function below; the constants stay narrowed to defined values. They also fix the pair
    // that was checked as the pair that is sent.
    const { countryId, regionId } = geo;
    if (countryId === undefined || regionId === undefined) {
      setError('Sélectionnez le pays et la région.');
      return;
    }
    // The work and its visible outcome are passed separately. The first function finishes even
    // after the screen has closed, while the second, with its message and navigation, is skipped
    // in that case; going back then would close some other screen.
    await run(
      // The answer is the session's whether or not the merchant is still here: the status it carries
      // must show wherever they went, or the dossier would be sent twice.
      async () => {
        // Texts are trimmed here because the fields keep them as typed. Blank optional texts are
        // passed as empty strings, and logo is undefined unless one was picked in this visit, so a
        // logo already stored is not sent again.
        const updated = await profileService.submitCompany({
          name: form.name.trim(),
          role: form.role.trim(),
          nif: form.nif.trim(),
          stat: form.stat.trim(),
          address: form.address.trim(),
          phone: form.phone.trim(),
          email: form.email.trim(),
          website: form.website.trim(),
          countryId,
          regionId,
          logo,
        });
        // Awaited inside the work, so the success step waits for the session and the screen
        // returned to can read the new state.
        await auth.applyMerchant(updated);
      },
      () => {
        showSnack('Fiche entreprise enregistrée.');
        Navigation.back();
      },
    );
  });

  // The banner depends on three things in order. Without an active workspace, or once charges are
  // enabled, there is none. Otherwise a refusal wins over completeness: a record with
  // companyComplete true and the reason "NIF inconnu" shows the refusal, not the text saying it is
  // being validated. With no refusal, companyComplete picks between "sent" and "to be sent".
  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Entreprise" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {workspace && !workspace.chargesEnabled ? (
          review.refusal !== undefined ? (
            <ErrorBanner message={`Motif du refus : ${review.refusal}`} />
          ) : (
            <InfoBanner
              message={
                workspace.companyComplete
                  ? 'Fiche envoyée. Elle est en cours de validation par Zarpex Pay.'
                  : 'Cette fiche débloque l’encaissement en production, après validation.'
              }
              icon="business-center"
            />
          )
        ) : null}
        <FormSection title="Identification" />
        <ZpxFormField
          control={control}
          name="name"
          label="Raison sociale"
          hint="Ma Société SARL"
          capitalization="words"
          validator={required('Indiquez la raison sociale.')}
        />
        <ZpxFormField
          control={control}
          name="role"
          label="Votre fonction"
          hint="Gérant"
          capitalization="sentences"
          validator={required('Indiquez votre fonction.')}
        />
        <View style={styles.pair}>
          <View style={styles.half}>
            <ZpxFormField control={control} name="nif" label="NIF (facultatif)" hint="1234567890" />
          </View>
          <View style={styles.half}>
            <ZpxFormField
              control={control}
              name="stat"
              label="STAT (facultatif)"
              hint="12345 11 2026 0 00123"
            />
          </View>
        </View>
        <FormSection title="Adresse" />
        <GeoFields geo={geo} withCountry regionHint="Sélectionnez" />
        <ZpxFormField
          control={control}
          name="address"
          label="Adresse du siège"
          maxLines={2}
          validator={required('Indiquez l’adresse du siège.')}
        />
        <FormSection title="Contact" />
        <ZpxFormField
          control={control}
          name="phone"
          label="Téléphone de la société"
          help="Numéro local, sans indicatif."
          {...LOCAL_PHONE_INPUT}
          validator={(text) => (isLocalPhone(text) ? undefined : 'Téléphone invalide.')}
        />
        <ZpxFormField
          control={control}
          name="email"
          label="E-mail de la société"
          keyboard="email"
          validator={(text) => (text.includes('@') ? undefined : 'Adresse e-mail invalide.')}
        />
        <ZpxFormField
          control={control}
          name="website"
          label="Site web (facultatif)"
          hint="https://www.masociete.mg"
          help="Rend votre logo cliquable dans la vitrine Zarpex Pay."
          keyboard="url"
          validator={(text) => {
            // Trimmed the same way as in submit, so the text tested is the text sent. An empty
            // result passes because the field is optional.
            const website = text.trim();
            return website === '' || WEBSITE.test(website)
              ? undefined
              : 'Doit commencer par http:// ou https://.';
          }}
        />
        <FormSection title="Logo" caption="Affiché sur vos pages de paiement et vos reçus." />
        <PhotoField
          label="Logo de la société"
          hint="Carré de préférence, fond clair"
          file={logo}
          alreadySent={company?.logo !== undefined}
          camera="rear"
          onPicked={(file) => pickPicture('logo', file)}
        />
        {error !== null ? <ErrorBanner message={error} /> : null}
        <ZpxButton label="Enregistrer" expand loading={busy} onPress={() => void submit()} />
      </ScrollView>
    </View>
  );
}

/**
 * Each half takes an equal share of the row, so the two optional registration numbers sit side by
 * side at the same width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: ZpxSpace.xl, gap: ZpxSpace.lg },
  pair: { flexDirection: 'row', gap: ZpxSpace.md },
  half: { flex: 1 },
});
