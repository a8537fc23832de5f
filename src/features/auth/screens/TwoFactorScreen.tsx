/*
 * Asks for the second sign-in factor, using the challenge handed over by the login step. With a
 * challenge it draws the code form, whose wording depends on whether the merchant uses an
 * authenticator application; without one it offers only the way back to sign-in. The typed code
 * goes to auth.verifyTwoFactor with the challenge's address, and a failure is shown from the
 * shared screen action.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { ErrorBanner } from '@/core/components/ErrorBanner';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxTextButton } from '@/core/components/ZpxTextButton';
import type { LoginChallenge } from '@/core/models/session';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useServices } from '@/core/services/ServicesContext';
import { loadSignedInFonts } from '@/core/theme/fonts';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import { useScreenAction } from '@/core/ui/useScreenAction';
import { AuthScaffold } from '@/features/auth/components/AuthScaffold';
import { ZpxCodeField } from '@/features/auth/components/ZpxCodeField';

export function TwoFactorScreen() {
  const challenge = Navigation.extra<LoginChallenge>(ROUTES.twoFactor);
  // The challenge lives in memory only: a reload of the web build lands here without it.
  return challenge ? <Verification challenge={challenge} /> : <ChallengeLost />;
}

/**
 * Kept apart from the screen so that its hooks run only when there is a challenge, which can then
 * be read without null checks.
 */
function Verification({ challenge }: { challenge: LoginChallenge }) {
  const { auth } = useServices();
  const zpx = useZpx();
  const [code, setCode] = useState('');
  // Only the authenticator branch draws the button that changes this, so it stays false when the
  // code comes by e-mail.
  const [recovery, setRecovery] = useState(false);
  const action = useScreenAction();
  const authenticator = challenge.usesAuthenticator;
  // A merchant here is one code away from the signed-in screens: their faces come while it is typed.
  useEffect(loadSignedInFonts, []);

  // Called with the finished text by the code field and without an argument by the button, which
  // relies on the state.
  const submit = (given?: string) => {
    const typed = (given ?? code).trim();
    // Only an empty code is refused here, with no check for six characters, because the same path
    // also sends recovery codes, which may contain letters.
    if (!typed || action.busy) return;
    // No success callback is given: this component does not navigate after a valid code.
    void action.run(async () => {
      try {
        await auth.verifyTwoFactor(challenge.email, typed);
      } catch (error) {
        // An empty field lets the next code be typed or pasted at once.
        if (error instanceof ApiException) setCode('');
        // Without this the action would take a refused code for a success and show no error.
        throw error;
      }
    });
  };

  // Recovery is tested first because it is only reachable with an authenticator: in the other
  // order its label would never appear.
  const label = recovery
    ? 'Code de secours'
    : authenticator
      ? 'Code à 6 chiffres de l’application'
      : 'Code à 6 chiffres reçu par e-mail';

  return (
    <AuthScaffold
      title="Vérification"
      subtitle={
        authenticator
          ? 'Ouvrez votre application d’authentification.'
          : `Nous avons envoyé un code à ${challenge.email}.`
      }
    >
      <Text style={ZpxType.caption(zpx.textMuted, 600)}>{label}</Text>
      <ZpxCodeField
        value={code}
        onChangeText={setCode}
        onCompleted={submit}
        enabled={!action.busy}
        alphanumeric={recovery}
      />
      {action.error ? <ErrorBanner message={action.error} /> : null}
      <ZpxButton label="Vérifier" expand loading={action.busy} onPress={() => submit()} />
      {authenticator ? (
        <View style={styles.centre}>
          <ZpxTextButton
            label={recovery ? 'Utiliser le code de l’application' : 'Je n’ai plus accès à mon application'}
            disabled={action.busy}
            onPress={() => {
              setRecovery((r) => !r);
              // The two kinds of code accept different characters, so digits typed for one must
              // not carry over to the other.
              setCode('');
              // The error shown was about the other kind of code.
              action.setError(null);
            }}
          />
        </View>
      ) : (
        <Text style={[ZpxType.caption(zpx.textMuted), styles.note]}>
          Le code expire au bout de 10 minutes. Revenez à la connexion pour en recevoir un nouveau.
        </Text>
      )}
    </AuthScaffold>
  );
}

/**
 * Replacing the route keeps this dead end out of the back history.
 */
function ChallengeLost() {
  return (
    <AuthScaffold title="Vérification" subtitle="Reconnectez-vous pour recevoir un nouveau code.">
      <ZpxButton
        label="Revenir à la connexion"
        expand
        onPress={() => Navigation.go(ROUTES.login, 'replace')}
      />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  note: { textAlign: 'center' },
});
