/*
 * Collects an email address, asks the auth service for a password reset code, and carries the
 * address on to the reset screen. The keyboard's submit and the button share one handler, and the
 * action object supplies both the busy state and the error banner.
 */
import { useState } from 'react';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { ZpxButton } from '@/core/components/ZpxButton';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useServices } from '@/core/services/ServicesContext';
import { useScreenAction } from '@/core/ui/useScreenAction';
import { useSubmitForm } from '@/core/ui/useSubmitForm';
import { AuthScaffold } from '@/features/auth/components/AuthScaffold';
import { EmailField } from '@/features/auth/components/EmailField';

export function ForgotPasswordScreen() {
  const { authService } = useServices();
  // The initializer function runs only on mount, so later renders keep the address first read;
  // with none handed over, the field starts empty.
  const [typed] = useState(() => Navigation.extra<string>(ROUTES.forgotPassword) ?? '');
  const { control, handleSubmit } = useSubmitForm<{ email: string }>({ email: typed });
  const action = useScreenAction();

  const submit = handleSubmit(({ email }) => {
    // Trimmed once, so the request and the reset screen receive the same address, without
    // surrounding spaces.
    const trimmed = email.trim();
    return action.run(
      () => authService.forgotPassword(trimmed),
      () => Navigation.go(ROUTES.resetPassword, 'push', trimmed),
    );
  });

  return (
    <AuthScaffold title="Mot de passe oublié" subtitle="Nous vous enverrons un code pour le réinitialiser.">
      <EmailField control={control} onSubmitEditing={submit} />
      {action.error ? <ErrorBanner message={action.error} /> : null}
      <ZpxButton label="Envoyer le code" expand loading={action.busy} onPress={submit} />
    </AuthScaffold>
  );
}
