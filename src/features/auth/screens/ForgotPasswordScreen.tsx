import { useForm } from 'react-hook-form';

import { useServices } from '../../../appServices';
import { ErrorBanner } from '../../../core/components/ErrorBanner';
import { ZpxButton } from '../../../core/components/ZpxButton';
import { ZpxFormField } from '../../../core/components/ZpxFormField';
import { Navigation } from '../../../core/router/navigation';
import { ROUTES } from '../../../core/router/redirect';
import { useScreenAction } from '../../../core/ui/useScreenAction';
import { AuthScaffold } from '../components/AuthScaffold';
import { AuthValidators, EMAIL_HINT } from '../validation';

export function ForgotPasswordScreen() {
  const { authService } = useServices();
  const { control, handleSubmit } = useForm<{ email: string }>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { email: '' },
  });
  const action = useScreenAction();

  const submit = handleSubmit(({ email }) => {
    const trimmed = email.trim();
    return action.run(
      () => authService.forgotPassword(trimmed),
      () => Navigation.go(ROUTES.resetPassword, 'push', trimmed),
    );
  });

  return (
    <AuthScaffold title="Mot de passe oublié" subtitle="Nous vous enverrons un code pour le réinitialiser.">
      <ZpxFormField
        control={control}
        name="email"
        label="Adresse e-mail"
        hint={EMAIL_HINT}
        keyboard="email"
        autoComplete="email"
        validator={AuthValidators.email}
        onSubmitEditing={submit}
      />
      {action.error ? <ErrorBanner message={action.error} /> : null}
      <ZpxButton label="Envoyer le code" expand loading={action.busy} onPress={submit} />
    </AuthScaffold>
  );
}
