import { useCallback, useState, useSyncExternalStore } from 'react';
import { FormModel, type FormOptions } from './FormModel';

/** Redraws the calling component on every change of the model; returns the model. */
export function useFormState<V extends object>(model: FormModel<V>): FormModel<V> {
  const subscribe = useCallback((onChange: () => void) => model.subscribe(onChange), [model]);
  useSyncExternalStore(subscribe, () => model.version, () => model.version);
  return model;
}

/** A model made once for the component's life (the options of later renders are not read). */
export function useForm<V extends object>(options: FormOptions<V> | (() => FormOptions<V>)): FormModel<V> {
  const [model] = useState(() => new FormModel<V>(typeof options === 'function' ? options() : options));
  return useFormState(model);
}

export interface FieldBinding<T> {
  value: T;
  onChange: (value: T) => void;
  onBlur: () => void;
  errors: string[];
  /** The field shows a message: draw it marked. */
  marked: boolean;
}

/** One field of a model, for controls the kit has no bound twin of (a phone field, a checkbox). */
export function useField<T = unknown>(model: FormModel<any>, name: string): FieldBinding<T> {
  useFormState(model);
  const errors = model.errorsOf(name);
  return {
    value: model.get<T>(name),
    onChange: (value: T) => model.set(name, value),
    onBlur: () => model.touch(name),
    errors,
    marked: errors.length > 0,
  };
}
