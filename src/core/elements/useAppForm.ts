// The form handling every form screen shares: values keyed by field identifier (dotted paths reach
// into nested records), rules applied only at submission, one message per field (its first broken
// rule), and messages that stay while the user corrects the fields until the next submission.
import { zodResolver } from '@hookform/resolvers/zod';
import {
  useForm,
  type DefaultValues,
  type FieldValues,
  type FormState,
  type Path,
  type PathValue,
  type Resolver,
  type UseFormProps,
  type UseFormReturn,
} from 'react-hook-form';
import { z } from 'zod';

// zod probes whether it may compile code at run time; the server's Content-Security-Policy forbids
// that, and every probe would be reported as a violation. Its checks work the same without it.
z.config({ jitless: true });

export interface AppFormOptions<T extends FieldValues> {
  schema: z.ZodType<T, T>;
  defaultValues: DefaultValues<T>;
  /** New initial values for a form that edits a stored record; the form resets to them when they change. */
  values?: T;
}

/** The options handed to react-hook-form; kept apart so that tests can drive a form without React. */
export function appFormProps<T extends FieldValues>({ schema, defaultValues, values }: AppFormOptions<T>): UseFormProps<T> {
  return {
    resolver: zodResolver(schema) as Resolver<T>,
    defaultValues,
    values,
    mode: 'onSubmit',
    // Without this the library re-checks each field as it changes after a failed submission.
    reValidateMode: 'onSubmit',
    criteriaMode: 'firstError',
    shouldFocusError: false,
  };
}

export interface FieldBinding<V> {
  id: string;
  value: V;
  errors: string;
  onChange: (id: string, value: V) => void;
}

type FormParts<T extends FieldValues> = Pick<UseFormReturn<T>, 'watch' | 'setValue' | 'getFieldState'>;

/**
 * The inputs of a field element bound to the value at `id`. A change only writes the value: it
 * neither checks it nor clears the field's message, which waits for the next submission.
 */
export function bindField<T extends FieldValues, P extends Path<T>>(
  form: FormParts<T>,
  id: P,
  formState?: FormState<T>,
): FieldBinding<PathValue<T, P>> {
  return {
    id,
    value: form.watch(id),
    errors: form.getFieldState(id, formState).error?.message ?? '',
    onChange: (_reportedId, value) => form.setValue(id, value, { shouldDirty: true }),
  };
}

export function useAppForm<T extends FieldValues>(options: AppFormOptions<T>) {
  const form = useForm<T>(appFormProps(options));

  /** Usage: `<TextField {...field('login')} label="Login" isRequired />`. */
  function field<P extends Path<T>>(id: P): FieldBinding<PathValue<T, P>> {
    return bindField(form, id, form.formState);
  }

  return { ...form, field };
}
