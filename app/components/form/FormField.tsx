import React from 'react';
import type { FormModel } from '@/core/forms/FormModel';
import { useField, type FieldBinding } from '@/core/forms/useForm';

export interface FormFieldProps<T> {
  form: FormModel<any>;
  name: string;
  /** Draws the control from the field's binding: value, onChange, onBlur, errors, marked. */
  children: (field: FieldBinding<T>) => React.ReactNode;
}

/** Binds any control (a phone field, a checkbox) to one field; class screens use it where hooks cannot go. */
export function FormField<T = unknown>({ form, name, children }: FormFieldProps<T>): React.ReactElement {
  const field = useField<T>(form, name);
  return <>{children(field)}</>;
}

export default FormField;
