import type { ComponentProps } from 'react';
import { TextInput as KitInput } from '../../shared/kit/index.ts';
import styles from './setup.module.css';

type InputProps = ComponentProps<typeof KitInput>;

/**
 * Enter in a wizard field does not move on by itself, so a half-filled step is not sent; the
 * last field of a step may say `onEnter` (moving on, as its main button does).
 */
export function TextInput({ onEnter, ...props }: InputProps & { onEnter?: () => void }) {
  return (
    <KitInput
      {...props}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        onEnter?.();
      }}
    />
  );
}

export function AutoFocusInput(props: InputProps) {
  return <TextInput {...props} autoFocus />;
}

/** A step's first field takes the focus, unless a field above it does. */
export function StartInput({ first, ...props }: InputProps & { first: boolean }) {
  return first ? <AutoFocusInput {...props} /> : <TextInput {...props} />;
}

/** A field's label with the mark of a field the step cannot go without. */
export function Required({ label }: { label: string }) {
  return (
    <>
      {label}
      <span className={styles.required}> *</span>
    </>
  );
}
