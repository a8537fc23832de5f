/*
 * Binds the shared form field to the "email" entry of whichever form supplies the control, with
 * the address keyboard, autofill and the validator fixed here.
 */
import type { Control, FieldPathByValue } from 'react-hook-form';

import { ZpxFormField } from '@/core/components/ZpxFormField';
import { AuthValidators, EMAIL_HINT } from '@/features/auth/validation';

/**
 * The least a form must hold to use the field. This constraint is what backs the cast of the name
 * "email" below, which TypeScript cannot check for a generic form.
 */
interface EmailForm {
  email: string;
}

/** The e-mail field of the sign-in and forgot-password forms, with its validation. */
export function EmailField<T extends EmailForm>({
  control,
  onSubmitEditing,
}: {
  control: Control<T>;
  onSubmitEditing?: () => void;
}) {
  return (
    <ZpxFormField
      control={control}
      name={'email' as FieldPathByValue<T, string>}
      label="Adresse e-mail"
      hint={EMAIL_HINT}
      keyboard="email"
      autoComplete="email"
      validator={AuthValidators.email}
      onSubmitEditing={onSubmitEditing}
    />
  );
}
