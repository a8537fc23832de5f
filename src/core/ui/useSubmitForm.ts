import { type DefaultValues, type FieldValues, useForm, type UseFormReturn } from 'react-hook-form';

/**
 * A form of the app: fields are checked only when the merchant submits, never
 * while typing, and again only at the next submit.
 */
export function useSubmitForm<T extends FieldValues>(defaultValues: DefaultValues<T>): UseFormReturn<T> {
  return useForm<T>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues });
}
