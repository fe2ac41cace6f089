import { CalendarDays } from 'lucide-react';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { IconButton } from './Button.tsx';
import { dayOf, isoOfDay, normaliseDate } from './dates.ts';
import { useFieldIds } from './Field.tsx';
import css from './form.module.css';

// The calendar's code is most of a date field's; a form that is only typed into never needs it.
const Calendar = lazy(() => import('./Calendar.tsx'));

interface DateFieldProps {
  /** 'YYYY-MM-DD', or '' for no date. */
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  /** The accessible name when the field stands outside a Field. */
  'aria-label'?: string;
}

/**
 * A date typed as YYYY-MM-DD (loose forms are tidied on leaving the field) with a button that
 * opens a calendar. A plain text box works the same in every browser engine, unlike type="date".
 */
export function DateField({ value, onChange, disabled, 'aria-label': ariaLabel }: DateFieldProps) {
  const { id, describedBy, invalid } = useFieldIds();
  const [draft, setDraft] = useState(value);
  const [seen, setSeen] = useState(value);
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  if (value !== seen) {
    setSeen(value);
    setDraft(value);
  }
  const unreadable = normaliseDate(draft) === null;

  const settle = () => {
    const iso = normaliseDate(draft);
    if (iso === null) return;
    setDraft(iso);
    if (iso !== value) onChange(iso);
  };

  useEffect(() => {
    if (!open) return;
    const away = (e: Event) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);

  // Closed from the keyboard or by a pick, the focus goes back to the button that opened it.
  const closeCalendar = () => {
    setOpen(false);
    box.current?.querySelector<HTMLButtonElement>('button[aria-expanded]')?.focus();
  };

  const selected = dayOf(value);
  return (
    <div className={css.date} ref={box}>
      <input
        id={id}
        className={css.input}
        aria-label={ariaLabel}
        aria-describedby={describedBy}
        aria-invalid={invalid || unreadable || undefined}
        placeholder="YYYY-MM-DD"
        inputMode="numeric"
        autoComplete="off"
        disabled={disabled}
        value={draft}
        onChange={(e) => setDraft(e.target.value)}
        onBlur={settle}
        onKeyDown={(e) => {
          if (e.key === 'Enter') settle();
        }}
      />
      <IconButton
        label="Choose a date"
        icon={<CalendarDays size={16} />}
        disabled={disabled}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      />
      {open && (
        <div
          className={css.popup}
          role="dialog"
          aria-label="Calendar"
          onKeyDown={(e) => {
            if (e.key === 'Escape') {
              e.stopPropagation();
              closeCalendar();
            }
          }}
        >
          <Suspense fallback={null}>
            <Calendar
              selected={selected}
              onPick={(day) => {
                const iso = day ? isoOfDay(day) : '';
                setDraft(iso);
                onChange(iso);
                closeCalendar();
              }}
            />
          </Suspense>
        </div>
      )}
    </div>
  );
}
