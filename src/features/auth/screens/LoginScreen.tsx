import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../../../appServices';
import { ErrorBanner } from '../../../core/components/ErrorBanner';
import { ZpxButton } from '../../../core/components/ZpxButton';
import { ZpxFormField } from '../../../core/components/ZpxFormField';
import { ZpxTextButton } from '../../../core/components/ZpxTextButton';
import { Navigation } from '../../../core/router/navigation';
import { ROUTES } from '../../../core/router/redirect';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { AuthScaffold } from '../components/AuthScaffold';
import { PasswordToggle } from '../components/PasswordToggle';
import { AuthValidators, EMAIL_HINT } from '../validation';

interface LoginForm {
  email: string;
  password: string;
}

export function LoginScreen() {
  const { auth } = useServices();
  const [hidden, setHidden] = useState(true);
  const { control, handleSubmit } = useForm<LoginForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { email: '', password: '' },
  });
  const action = useScreenAction();

  const submit = handleSubmit(({ email, password }) =>
    action.run(
      () => auth.login(email.trim(), password),
      (challenge) => Navigation.go(ROUTES.twoFactor, 'push', challenge),
    ),
  );

  return (
    <AuthScaffold
      title="Bon retour"
      subtitle="Connectez-vous pour suivre vos encaissements."
      footerPrompt="Pas encore de compte ?"
      footerAction="Créer un compte"
      onFooter={() => Navigation.go(ROUTES.register, 'replace')}
    >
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
        obscured={hidden}
        autoComplete="current-password"
        trailing={<PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
        validator={AuthValidators.password}
        onSubmitEditing={submit}
      />
      <View style={styles.forgot}>
        <ZpxTextButton label="Mot de passe oublié ?" onPress={() => Navigation.go(ROUTES.forgotPassword)} />
      </View>
      {action.error ? <ErrorBanner message={action.error} /> : null}
      <ZpxButton label="Se connecter" expand loading={action.busy} onPress={submit} />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  forgot: { alignItems: 'flex-end', marginTop: -6 },
});
