import { type Control, Controller, type FieldPathByValue, type FieldValues } from 'react-hook-form';

import { ZpxField, type ZpxFieldProps } from '@/core/components/ZpxField';

export interface ZpxFormFieldProps<TValues extends FieldValues> extends Omit<
  ZpxFieldProps,
  'value' | 'onChangeText' | 'onBlur' | 'error' | 'ref'
> {
  control: Control<TValues>;
  name: FieldPathByValue<TValues, string>;
  /** Runs when the form validates (on submit): an error text, or nothing when the value is fine. */
  validator?: (value: string) => string | undefined;
}

/** A `ZpxField` bound to a react-hook-form field, its validator's message shown under it. */
export function ZpxFormField<TValues extends FieldValues>({
  control,
  name,
  validator,
  ...field
}: ZpxFormFieldProps<TValues>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={validator ? { validate: (value: string) => validator(value) ?? true } : undefined}
      render={({ field: { value, onChange, onBlur, ref }, fieldState }) => (
        <ZpxField
          {...field}
          ref={ref}
          value={value as string}
          onChangeText={onChange}
          onBlur={onBlur}
          error={fieldState.error?.message}
        />
      )}
    />
  );
}
