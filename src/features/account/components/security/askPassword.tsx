/*
 * Opens a dialog with one password field and turns its outcome into a promise. The request
 * supplies the texts; the prompt keeps the typed text in its own state and hands it, with `close`,
 * to the dialog's buttons, which settles what `askPassword` awaits. The password is not checked
 * here: the caller receives it as a plain string.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { Dialog } from 'react-native-paper';

import { ZpxField } from '@/core/components/ZpxField';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import { DialogActions } from '@/core/ui/DialogActions';
import type { Close } from '@/core/ui/overlayRegistry';
import { showDialog } from '@/core/ui/showDialog';
import { securityStyles } from '@/features/account/components/security/securityStyles';

export interface PasswordRequest {
  title: string;
  message: string;
  confirmLabel: string;
}

/** Asks for the password that confirms a change; nothing when dismissed, cancelled or left empty. */
export async function askPassword(request: PasswordRequest): Promise<string | undefined> {
  const typed = await showDialog<string>({
    title: request.title,
    // The prompt is a component of its own because it needs hooks for its state.
    render: (close) => <_PasswordPrompt request={request} close={close} />,
  });
  // Sent as typed: a password is never trimmed.
  return typed ? typed : undefined;
}

const _PasswordPrompt = function PasswordPrompt({
  request,
  close,
}: {
  request: PasswordRequest;
  close: Close<string>;
}) {
  const zpx = useZpx();
  // The text lives in the prompt, so a newly opened dialog starts empty.
  const [password, setPassword] = useState('');
  return (
    <>
      <Dialog.Content style={securityStyles.stack}>
        <Text style={ZpxType.caption(zpx.textMuted)}>{request.message}</Text>
        <ZpxField
          label="Mot de passe"
          value={password}
          onChangeText={setPassword}
          obscured
          autoFocus
          autoComplete="current-password"
        />
      </Dialog.Content>
      <DialogActions
        actions={[{ label: 'Annuler' }, { label: request.confirmLabel, value: password }]}
        close={close}
      />
    </>
  );
};
