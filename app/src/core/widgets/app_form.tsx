import { useLatest } from '../utils/use_latest';
import { createContext, useContext, useEffect, useState, type FormEvent, type ReactNode } from 'react';

/** One field taking part in a form's validation: shows its own error and says whether it is valid. */
export interface FormFieldHandle {
  validate(): boolean;
}

/** The validation of a form: fields register themselves; the screen validates on submit. */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (each shows its message) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormController | undefined>(undefined);

/** A form controller that lives as long as the calling screen. */
export function useAppForm(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

export interface AppFormProps {
  form: FormController;
  /** Called on the keyboard's submit; validation is the screen's to run. */
  onSubmit?: () => void;
  className?: string;
  children: ReactNode;
}

export function AppForm({ form, onSubmit, className, children }: AppFormProps) {
  return (
    <FormContext.Provider value={form}>
      <form
        noValidate
        className={className}
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Joins the enclosing form's validation. The message appears only when the form is validated (forms check
 * on submit) and stays until the next validation.
 */
export function useFormField(validate: () => string | undefined | null): string | undefined {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useLatest(validate);
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        const message = latest.current() ?? undefined;
        setError(message);
        return message === undefined;
      },
    });
  }, [form, latest]);
  return error;
}
