/*
 * Signs a merchant up by collecting the details, having a code sent to the address, then checking
 * that code and registering in one action. Both steps are drawn by the same mounted component, so
 * the form values and the country outlive the switch and are read again when the account is
 * created. One screen action supplies the busy flag and the error of both steps, while a resend
 * keeps its own flag. Service calls pass through a wrapper that makes each failure an
 * ApiException, and state is set after a wait only if the screen is still shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { UNEXPECTED_ANSWER } from '@/core/api/failureMessage';
import { ErrorBanner } from '@/core/components/ErrorBanner';
import { InfoBanner } from '@/core/components/InfoBanner';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxFormField } from '@/core/components/ZpxFormField';
import { ZpxPicker } from '@/core/components/ZpxPicker';
import { ZpxTextButton } from '@/core/components/ZpxTextButton';
import type { Country } from '@/core/models/geography';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useServices } from '@/core/services/ServicesContext';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { useScreenAction } from '@/core/ui/useScreenAction';
import { useShownRef } from '@/core/ui/useShownRef';
import { useSubmitForm } from '@/core/ui/useSubmitForm';
import { AuthScaffold } from '@/features/auth/components/AuthScaffold';
import { PasswordToggle } from '@/features/auth/components/PasswordToggle';
import { ZpxCodeField } from '@/features/auth/components/ZpxCodeField';
import { AuthValidators, EMAIL_HINT } from '@/features/auth/validation';

type _Phase = 'form' | 'verify';

/**
 * The country is not part of the form: it lives in its own state, so the field validators do not
 * cover it and requestCode checks it separately.
 */
interface RegisterForm {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

/** An answer the app cannot read (a response of the wrong shape) is still a failure the merchant must see. */
async function explained<R>(call: () => Promise<R>): Promise<R> {
  try {
    // The await matters: returning the bare promise would let its rejection skip the catch below.
    return await call();
  } catch (error) {
    // An ApiException goes on unchanged, with its own message. Anything else, such as a TypeError
    // from parsing, is replaced by the general text.
    throw error instanceof ApiException ? error : new ApiException(UNEXPECTED_ANSWER);
  }
}

/**
 * Built once outside the component, so the fields get the same function on each draw.
 */
const validateFirstName = AuthValidators.name('Prénom trop long.');
const validateLastName = AuthValidators.name('Nom trop long.');

/** Sign-up in two steps on one screen: the merchant's details, then the code that proves the address. */
export function RegisterScreen() {
  const { auth, geoService, onboardingService } = useServices();
  const zpx = useZpx();
  // Read after each wait, because the merchant may have left the screen in the meantime.
  const shownRef = useShownRef();
  const [phase, setPhase] = useState<_Phase>('form');
  const [hidden, setHidden] = useState(true);
  const [code, setCode] = useState('');
  const [info, setInfo] = useState<string | null>(null);
  const [countries, setCountries] = useState<readonly Country[]>([]);
  // Undefined until a list arrives or the merchant picks; neither step can be completed without
  // it.
  const [countryId, setCountryId] = useState<string>();
  // Each resend voids the code before it and counts against the sending limit: one at a time.
  const [resending, setResending] = useState(false);
  // The state above disables the link on the next draw; this ref changes at once, so a second tap
  // before that draw is stopped too.
  const resendRunning = useRef(false);
  const action = useScreenAction();
  // Taken out of the action so that the loading effect can depend on the setter alone.
  const { setError } = action;
  const { control, handleSubmit, getValues } = useSubmitForm<RegisterForm>({
    firstName: '',
    lastName: '',
    email: '',
    password: '',
  });

  /** Resolves with the first country of the list (none for an empty list or a closed screen). */
  const loadCountries = useCallback(async (): Promise<string | undefined> => {
    const list = await explained(() => geoService.countries());
    if (!shownRef.current) return undefined;
    setCountries(list);
    // A country already chosen wins over the first of the list, so a later load does not undo the
    // merchant's pick.
    setCountryId((current) => current ?? list[0]?.id);
    // Returned as well as stored, because a caller still holds the countryId of its own draw and
    // would not see the new state.
    return list[0]?.id;
  }, [geoService, shownRef]);

  // The effect callback must not return a promise, hence the inner function. Its failure is shown
  // without blocking the form, since "Continuer" tries the load again.
  useEffect(() => {
    const load = async () => {
      try {
        await loadCountries();
      } catch (error) {
        if (shownRef.current) setError((error as ApiException).message);
      }
    };
    void load();
  }, [loadCountries, setError, shownRef]);

  // Read at each use, so the code request, the check and the registration all get the same trimmed
  // address.
  const email = () => getValues('email').trim();

  // Submitted from the tap rather than set up while drawing: its callback reaches the shown flag.
  const requestCode = () =>
    void handleSubmit(() =>
      action.run(
        () =>
          explained(async () => {
            // A list that failed to load is asked again rather than leaving the form stuck.
            const country = countryId ?? (countries.length === 0 ? await loadCountries() : undefined);
            // No country is an ordinary result, not a failure: false goes to the callback below,
            // which writes the message. It happens when the new load gives an empty list.
            if (country === undefined) return false;
            // A refusal throws before true is returned, so the phase stays on the form and the
            // error is shown there.
            await onboardingService.requestEmailCode(email());
            return true;
          }),
        (sent) => {
          if (!sent) {
            setError('Sélectionnez votre pays.');
            return;
          }
          setPhase('verify');
          // A resend still running when the merchant went back to the details may have set this
          // line after it was cleared there.
          setInfo(null);
        },
      ),
    )();

  // The code field passes the finished text itself, because the code state of this draw may still
  // be one character behind: given is '123456' while code is '12345'. The button passes nothing
  // and the state is used.
  const createAccount = (given?: string) => {
    const typed = (given ?? code).trim();
    // Completing the field and tapping the button can both ask for the creation; the busy check
    // lets the first one win. The country check also narrows its type for the registration.
    if (typed.length !== 6 || action.busy || countryId === undefined) return;
    void action.run(async () => {
      try {
        await explained(async () => {
          const { firstName, lastName, password } = getValues();
          // Verification comes first: if it throws, the registration is never sent.
          await onboardingService.verifyEmailCode(email(), typed);
          // The session opens here; the route table then leaves this screen for the home screen.
          await auth.register({
            countryId,
            email: email(),
            firstName: firstName.trim(),
            lastName: lastName.trim(),
            password,
          });
        });
      } catch (error) {
        // An empty field lets the next code be typed or pasted at once.
        if (shownRef.current) setCode('');
        // Thrown on so that the action sees the failure; swallowing it would make the attempt look
        // successful.
        throw error;
      }
    });
  };

  const resend = async () => {
    // The ref stops a second resend and the busy flag stops one during the account creation, where
    // a new code would void the one being checked.
    if (resendRunning.current || action.busy) return;
    resendRunning.current = true;
    setResending(true);
    try {
      await explained(() => onboardingService.requestEmailCode(email()));
      // The error is left alone here, so an earlier "Code incorrect." stays above the information.
      if (shownRef.current) setInfo('Nouveau code envoyé.');
    } catch (error) {
      if (shownRef.current) setError((error as ApiException).message);
    } finally {
      // Runs after success and failure alike; without it one refused resend would block the link
      // for good.
      resendRunning.current = false;
      if (shownRef.current) setResending(false);
    }
  };

  // Clears everything that belongs to the code step and leaves the form values and the country as
  // they were.
  const editDetails = () => {
    setPhase('form');
    setError(null);
    setInfo(null);
    setCode('');
  };

  // This return comes after all the hooks, which must run in the same order whichever step is
  // drawn.
  if (phase === 'verify') {
    return (
      <AuthScaffold title="Vérifiez votre e-mail" subtitle={`Code à 6 chiffres envoyé à ${email()}.`}>
        <ZpxCodeField
          value={code}
          onChangeText={setCode}
          onCompleted={createAccount}
          enabled={!action.busy}
        />
        {action.error ? <ErrorBanner message={action.error} /> : null}
        {info ? <InfoBanner message={info} icon="drafts" /> : null}
        <ZpxButton label="Créer mon compte" expand loading={action.busy} onPress={() => createAccount()} />
        <View style={styles.links}>
          <ZpxTextButton
            label="Renvoyer le code"
            disabled={action.busy || resending}
            onPress={() => void resend()}
          />
          <ZpxTextButton
            label="Modifier mes informations"
            tone="muted"
            disabled={action.busy}
            onPress={editDetails}
          />
        </View>
      </AuthScaffold>
    );
  }

  // The picker works on the country's id and writes straight to countryId, outside the form. The
  // list may still be empty when this is first drawn, and the options fill in once it has loaded.
  return (
    <AuthScaffold
      title="Créer un compte"
      subtitle="Quelques informations suffisent pour démarrer."
      footerPrompt="Déjà un compte ?"
      footerAction="Se connecter"
      onFooter={() => Navigation.go(ROUTES.login, 'replace')}
    >
      <View style={styles.names}>
        <View style={styles.name}>
          <ZpxFormField
            control={control}
            name="firstName"
            label="Prénom"
            capitalization="words"
            autoComplete="given-name"
            validator={validateFirstName}
          />
        </View>
        <View style={styles.name}>
          <ZpxFormField
            control={control}
            name="lastName"
            label="Nom"
            capitalization="words"
            autoComplete="family-name"
            validator={validateLastName}
          />
        </View>
      </View>
      <ZpxFormField
        control={control}
        name="email"
        label="Adresse e-mail"
        hint={EMAIL_HINT}
        keyboard="email"
        autoComplete="email"
        validator={AuthValidators.email}
      />
      <ZpxFormField
        control={control}
        name="password"
        label="Mot de passe"
        help="Au moins 8 caractères."
        obscured={hidden}
        autoComplete="new-password"
        trailing={<PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
        validator={AuthValidators.newPassword}
      />
      <ZpxPicker
        label="Pays"
        hint="Sélectionnez votre pays"
        searchable
        value={countryId}
        options={countries.map((country) => ({
          value: country.id,
          label: country.name,
          subtitle: country.dialCode,
        }))}
        onChange={setCountryId}
      />
      {action.error ? <ErrorBanner message={action.error} /> : null}
      <ZpxButton label="Continuer" expand loading={action.busy} onPress={requestCode} />
      <Text style={[ZpxType.caption(zpx.textFaint), styles.centred]}>
        Vérification d’identité et informations d’entreprise se complètent ensuite, depuis l’application.
      </Text>
    </AuthScaffold>
  );
}

/**
 * Both name columns take flex 1, so they share the row equally whatever their content.
 */
const styles = StyleSheet.create({
  names: { flexDirection: 'row', gap: ZpxSpace.md },
  name: { flex: 1 },
  links: { alignItems: 'center', gap: ZpxSpace.xs },
  centred: { textAlign: 'center' },
});
