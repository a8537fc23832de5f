/*
 * Draws the sign-in form and hands the typed address and password to auth.login. The submit key of
 * the password field and the "Se connecter" button share one handler, so both take the same path
 * through validation and the screen action. What the login resolves with travels to the two-factor
 * screen as its navigation extra. A failure stays here and is shown from action.error.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxFormField } from '@/core/components/ZpxFormField';
import { ZpxTextButton } from '@/core/components/ZpxTextButton';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useServices } from '@/core/services/ServicesContext';
import { useScreenAction } from '@/core/ui/useScreenAction';
import { useSubmitForm } from '@/core/ui/useSubmitForm';
import { AuthScaffold } from '@/features/auth/components/AuthScaffold';
import { EmailField } from '@/features/auth/components/EmailField';
import { PasswordToggle } from '@/features/auth/components/PasswordToggle';
import { AuthValidators } from '@/features/auth/validation';

interface LoginForm {
  email: string;
  password: string;
}

export function LoginScreen() {
  const { auth } = useServices();
  const [hidden, setHidden] = useState(true);
  const { control, handleSubmit, getValues } = useSubmitForm<LoginForm>({ email: '', password: '' });
  const action = useScreenAction();

  // Kept from draw to draw, like the toggle below: the fields they are handed are then not drawn again.
  const submit = useMemo(
    () =>
      handleSubmit(({ email, password }) =>
        action.run(
          () => auth.login(email.trim(), password),
          (challenge) => Navigation.go(ROUTES.twoFactor, 'push', challenge),
        ),
      ),
    [handleSubmit, action, auth],
  );
  // The updater form flips whatever value is current, so hidden is the one dependency the element
  // needs.
  const toggle = useMemo(
    () => <PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />,
    [hidden],
  );

  // The forgotten-password link reads the address at the tap with getValues, outside handleSubmit,
  // so a form that is not yet valid does not hold it back.
  return (
    <AuthScaffold
      title="Bon retour"
      subtitle="Connectez-vous pour suivre vos encaissements."
      footerPrompt="Pas encore de compte ?"
      footerAction="Créer un compte"
      onFooter={() => Navigation.go(ROUTES.register, 'replace')}
    >
      <EmailField control={control} />
      <ZpxFormField
        control={control}
        name="password"
        label="Mot de passe"
        obscured={hidden}
        autoComplete="current-password"
        trailing={toggle}
        validator={AuthValidators.password}
        onSubmitEditing={submit}
      />
      <View style={styles.forgot}>
        <ZpxTextButton
          label="Mot de passe oublié ?"
          // The address already typed is the one the code goes to, most of the time.
          onPress={() => Navigation.go(ROUTES.forgotPassword, 'push', getValues('email').trim())}
        />
      </View>
      {action.error ? <ErrorBanner message={action.error} /> : null}
      <ZpxButton label="Se connecter" expand loading={action.busy} onPress={submit} />
    </AuthScaffold>
  );
}

/**
 * The negative margin pulls the link 6 units up towards the password field.
 */
const styles = StyleSheet.create({
  forgot: { alignItems: 'flex-end', marginTop: -6 },
});
