import { Dialog } from 'react-native-paper';

import { ZpxTextButton } from '@/core/components/ZpxTextButton';
import type { Close, DialogAction } from '@/core/ui/overlayRegistry';

interface DialogActionsProps<T> {
  actions: readonly DialogAction<T>[];
  close: Close<T>;
}

/** The row of text buttons at the end of a dialog; also for dialogs that draw their own content. */
export function DialogActions<T>({ actions, close }: DialogActionsProps<T>) {
  return (
    <Dialog.Actions>
      {actions.map((action) => (
        <ZpxTextButton key={action.label} label={action.label} onPress={() => close(action.value)} />
      ))}
    </Dialog.Actions>
  );
}
