import type { ButtonHTMLAttributes, ReactNode } from 'react';
import css from './kit.module.css';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';
export type ButtonSize = 'sm' | 'md' | 'lg';

interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** An icon drawn before the text. */
  icon?: ReactNode;
}

/** The class names of a kit button, for a link or label that must look like one. */
export const buttonClass = (variant: ButtonVariant = 'secondary', size: ButtonSize = 'md', extra = '') =>
  [css.button, variant !== 'secondary' && css[variant], size !== 'md' && css[size], extra].filter(Boolean).join(' ');

/** A button in one of four looks; `type` defaults to "button" so it never submits a form by surprise. */
export function Button({ variant, size, icon, className, type = 'button', children, ...rest }: ButtonProps) {
  return (
    <button type={type} className={buttonClass(variant, size, className)} {...rest}>
      {icon}
      {children}
    </button>
  );
}

interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'aria-label' | 'children'> {
  /** What the button does, read out by screen readers and shown on hover. */
  label: string;
  icon: ReactNode;
  variant?: ButtonVariant;
}

/** A button showing only an icon; its label is required so it is never anonymous. */
export function IconButton({ label, icon, variant = 'secondary', className, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-variant={variant}
      className={buttonClass(variant, 'md', `${css.iconOnly} ${className ?? ''}`)}
      {...rest}
    >
      {icon}
    </button>
  );
}
