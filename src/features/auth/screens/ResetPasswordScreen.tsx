/*
 * Completes a password reset in two phases: the code is checked first, then the new password is
 * sent. The address comes with the navigation and goes out with both calls. The code stays in
 * state after the first phase because the second call needs it again. Both phases share one screen
 * action, so the same busy flag and error serve whichever is drawn.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { ErrorBanner } from '@/core/components/ErrorBanner';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxFormField } from '@/core/components/ZpxFormField';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useServices } from '@/core/services/ServicesContext';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import { showSnack } from '@/core/ui/showSnack';
import { useScreenAction } from '@/core/ui/useScreenAction';
import { useSubmitForm } from '@/core/ui/useSubmitForm';
import { AuthScaffold } from '@/features/auth/components/AuthScaffold';
import { PasswordToggle } from '@/features/auth/components/PasswordToggle';
import { ZpxCodeField } from '@/features/auth/components/ZpxCodeField';
import { AuthValidators } from '@/features/auth/validation';

type Phase = 'code' | 'password';

/**
 * The confirmation is only compared on the screen; the service receives the password alone.
 */
interface PasswordForm {
  password: string;
  confirmation: string;
}

export function ResetPasswordScreen() {
  const email = Navigation.extra<string>(ROUTES.resetPassword) ?? '';
  const { authService } = useServices();
  const zpx = useZpx();
  const [phase, setPhase] = useState<Phase>('code');
  const [code, setCode] = useState('');
  const [hidden, setHidden] = useState(true);
  const action = useScreenAction();
  const { control, handleSubmit, getValues } = useSubmitForm<PasswordForm>({
    password: '',
    confirmation: '',
  });

  // The code field passes its finished text, as the state of this draw may not hold the last digit
  // yet; the button passes nothing and falls back to the state.
  const verifyCode = (given?: string) => {
    const typed = (given ?? code).trim();
    // A short code does nothing: the server would refuse it anyway.
    if (typed.length !== 6 || action.busy) return;
    void action.run(
      async () => {
        try {
          await authService.verifyResetCode(email, typed);
        } catch (error) {
          // Only an ApiException empties the field. After any other failure the digits stay, so
          // the same code can be sent again without retyping.
          if (error instanceof ApiException) setCode('');
          // Thrown on so that the action reports the failure and does not move to the password
          // phase.
          throw error;
        }
      },
      () => setPhase('password'),
    );
  };

  // The code is trimmed here as it was for the check, so both calls send the same text: ' 123456'
  // goes out as '123456' each time.
  const submitPassword = handleSubmit(({ password }) =>
    action.run(
      () => authService.resetPassword(email, code.trim(), password),
      () => {
        showSnack('Mot de passe modifié. Connectez-vous.');
        // The forms of the reset are done with: no way back to them, one sign-in page.
        Navigation.go(ROUTES.login, 'reset');
      },
    ),
  );

  if (phase === 'code') {
    return (
      <AuthScaffold title="Réinitialisation" subtitle={`Code à 6 chiffres envoyé à ${email}.`}>
        <ZpxCodeField value={code} onChangeText={setCode} onCompleted={verifyCode} enabled={!action.busy} />
        {action.error ? <ErrorBanner message={action.error} /> : null}
        <ZpxButton label="Vérifier le code" expand loading={action.busy} onPress={() => verifyCode()} />
        <Text style={[ZpxType.caption(zpx.textMuted), styles.note]}>
          Le code expire au bout de 10 minutes.
        </Text>
      </AuthScaffold>
    );
  }

  // The confirmation reads the password at the moment it is validated, so it is compared with the
  // latest text. Both fields follow the same hidden flag, and the single toggle on the first one
  // reveals or masks the two together.
  return (
    <AuthScaffold title="Réinitialisation" subtitle="Choisissez un nouveau mot de passe.">
      <ZpxFormField
        control={control}
        name="password"
        label="Nouveau mot de passe"
        help="Au moins 8 caractères."
        obscured={hidden}
        autoComplete="new-password"
        trailing={<PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
        validator={AuthValidators.newPassword}
      />
      <ZpxFormField
        control={control}
        name="confirmation"
        label="Confirmation"
        obscured={hidden}
        autoComplete="new-password"
        validator={(value) => (value === getValues('password') ? undefined : 'Les mots de passe diffèrent.')}
        onSubmitEditing={submitPassword}
      />
      {action.error ? <ErrorBanner message={action.error} /> : null}
      <ZpxButton label="Enregistrer" expand loading={action.busy} onPress={submitPassword} />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center' },
});
