import { isNumberOrBlank, NUMBER_FIELDS, type NumberField as Field } from '@/lib/numbers';
import { t } from '@/i18n';

import { TextField, type TextFieldProps } from './TextField';

export interface NumberFieldProps extends Omit<TextFieldProps, 'keyboardType' | 'error'> {
  field: Field;
  /** Also a blank field asks for a number: set once the driver tried to send one that needs it. */
  required?: boolean;
}

/** A field for a number of one of the kinds the app reads, saying "Enter a number" beside it while it holds none. */
export function NumberField({ field, required = false, value = '', ...props }: NumberFieldProps) {
  const wrong = !isNumberOrBlank(value, field) || (required && value.trim() === '');
  return (
    <TextField
      {...props}
      value={value}
      keyboardType={NUMBER_FIELDS[field].places > 0 ? 'decimal-pad' : 'number-pad'}
      error={wrong ? t('enterNumber') : undefined}
    />
  );
}
