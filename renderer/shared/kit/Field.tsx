import {
  createContext,
  type InputHTMLAttributes,
  type ReactNode,
  type SelectHTMLAttributes,
  type TextareaHTMLAttributes,
  useContext,
  useId,
} from 'react';
import css from './form.module.css';

interface FieldIds {
  id: string;
  describedBy: string | undefined;
  invalid: boolean;
}

const FieldContext = createContext<FieldIds | null>(null);

/** The ids a control inside a Field takes, so its label, hint and error belong to it. */
export function useFieldIds(): Partial<FieldIds> {
  return useContext(FieldContext) ?? {};
}

interface FieldProps {
  label: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  /** Spans the whole row of a FormGrid. */
  wide?: boolean;
  children: ReactNode;
}

/** A labelled control with an optional hint and error tied to it by aria-describedby. */
export function Field({ label, hint, error, wide = false, children }: FieldProps) {
  const id = useId();
  const hintId = hint ? `${id}-hint` : undefined;
  const errorId = error ? `${id}-error` : undefined;
  const describedBy = [hintId, errorId].filter(Boolean).join(' ') || undefined;
  return (
    <div className={wide ? `${css.field} ${css.wide}` : css.field}>
      <label className={css.label} htmlFor={id}>
        {label}
      </label>
      <FieldContext.Provider value={{ id, describedBy, invalid: Boolean(error) }}>{children}</FieldContext.Provider>
      {hint && (
        <p id={hintId} className={css.hint}>
          {hint}
        </p>
      )}
      {error && (
        <p id={errorId} className={css.error}>
          {error}
        </p>
      )}
    </div>
  );
}

/** Two columns of Fields that fold to one on a phone. */
export function FormGrid({ children }: { children: ReactNode }) {
  return <div className={css.formGrid}>{children}</div>;
}

function useControl(className: string | undefined, extra = '') {
  const { id, describedBy, invalid } = useFieldIds();
  return {
    id,
    'aria-describedby': describedBy,
    'aria-invalid': invalid || undefined,
    className: [css.input, extra, className].filter(Boolean).join(' '),
  };
}

type Change = { onValueChange?: (value: string) => void };

/** A one-line text field; `onValueChange` hands over the text. */
export function TextInput({
  className,
  onValueChange,
  onChange,
  ...rest
}: InputHTMLAttributes<HTMLInputElement> & Change) {
  return (
    <input
      type="text"
      {...useControl(className)}
      {...rest}
      onChange={(e) => {
        onChange?.(e);
        onValueChange?.(e.target.value);
      }}
    />
  );
}

/** A number typed as text (no spinner arrows) that brings up the number keys on a phone. */
export function NumberInput({
  className,
  decimals = true,
  onValueChange,
  onChange,
  ...rest
}: Omit<InputHTMLAttributes<HTMLInputElement>, 'type'> & Change & { decimals?: boolean }) {
  return (
    <input
      type="text"
      inputMode={decimals ? 'decimal' : 'numeric'}
      autoComplete="off"
      {...useControl(className, css.number)}
      {...rest}
      onChange={(e) => {
        onChange?.(e);
        onValueChange?.(e.target.value);
      }}
    />
  );
}

/** A drop-down list that looks the same in every browser engine. */
export function Select({
  className,
  onValueChange,
  onChange,
  ...rest
}: SelectHTMLAttributes<HTMLSelectElement> & Change) {
  return (
    <select
      {...useControl(className, css.select)}
      {...rest}
      onChange={(e) => {
        onChange?.(e);
        onValueChange?.(e.target.value);
      }}
    />
  );
}

/** A text box of several lines. */
export function TextArea({
  className,
  onValueChange,
  onChange,
  ...rest
}: TextareaHTMLAttributes<HTMLTextAreaElement> & Change) {
  return (
    <textarea
      {...useControl(className)}
      {...rest}
      onChange={(e) => {
        onChange?.(e);
        onValueChange?.(e.target.value);
      }}
    />
  );
}

/** A checkbox with its label beside it, such as a filter in a Toolbar. */
export function Checkbox({
  label,
  className,
  onCheckedChange,
  onChange,
  ...rest
}: Omit<InputHTMLAttributes<HTMLInputElement>, 'type'> & {
  label: ReactNode;
  onCheckedChange?: (checked: boolean) => void;
}) {
  return (
    <label className={[css.check, className].filter(Boolean).join(' ')}>
      <input
        type="checkbox"
        {...rest}
        onChange={(e) => {
          onChange?.(e);
          onCheckedChange?.(e.target.checked);
        }}
      />
      {label}
    </label>
  );
}
