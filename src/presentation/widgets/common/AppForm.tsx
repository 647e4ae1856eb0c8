import { createContext, useContext, useEffect, useState, type FormEvent, type ReactNode } from 'react';

/** One field as the form sees it: validating shows (or clears) the field's error text. */
export interface FormFieldHandle {
  validate(): boolean;
  reset(): void;
}

/** The state of one form: `validate()` runs every field's validator and reports whether all passed. */
export class FormState {
  private readonly _fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    // Every field is validated (not just up to the first failure) so that all errors show at once.
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }

  /** Clears every field's error text. */
  reset(): void {
    for (const field of this._fields) field.reset();
  }
}

const FormContext = createContext<FormState | null>(null);

/** The enclosing form of a field, if any. */
export function useFormState(): FormState | null {
  return useContext(FormContext);
}

/** Creates a form state once for a screen. */
export function useNewFormState(): FormState {
  const [state] = useState(() => new FormState());
  return state;
}

export interface AppFormProps {
  form: FormState;
  /** Called on submit (Enter or a submit button) only when every field is valid. */
  onSubmit?: () => void;
  children: ReactNode;
}

/** A form whose fields take part in `form.validate()`. */
export function AppForm({ form, onSubmit, children }: AppFormProps) {
  const handleSubmit = (e: FormEvent) => {
    e.preventDefault();
    if (form.validate()) onSubmit?.();
  };
  return (
    <FormContext.Provider value={form}>
      <form noValidate onSubmit={handleSubmit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field with the enclosing form while mounted. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useFormState();
  useEffect(() => form?.register(handle), [form, handle]);
}
