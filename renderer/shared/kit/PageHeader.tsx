import { MoreHorizontal } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { IconButton } from './Button.tsx';
import css from './kit.module.css';

interface PageHeaderProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** The one action that stays in view on a phone. */
  primary?: ReactNode;
  /** Further actions; on a phone they fold into a "More actions" menu. */
  actions?: ReactNode;
}

/** A screen's outer column: its padding and the gap between header, toolbar and cards. */
export function Page({ children }: { children: ReactNode }) {
  return <div className={css.page}>{children}</div>;
}

/** A screen's title line: heading, a line below it, and its actions. */
export function PageHeader({ title, subtitle, primary, actions }: PageHeaderProps) {
  return (
    <div className={css.header}>
      <div className={css.headerText}>
        <h1 className={css.title}>{title}</h1>
        {subtitle !== undefined && <p className={css.subtitle}>{subtitle}</p>}
      </div>
      {(primary || actions) && (
        <div className={css.headerActions}>
          {actions && (
            <>
              <div className={css.secondaryActions}>{actions}</div>
              <MoreActions>{actions}</MoreActions>
            </>
          )}
          {primary}
        </div>
      )}
    </div>
  );
}

/** A menu button holding actions that have no room on a phone. */
export function MoreActions({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const away = (e: Event) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    const esc = (e: KeyboardEvent) => e.key === 'Escape' && setOpen(false);
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', esc);
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', esc);
    };
  }, [open]);
  return (
    <div className={css.moreMenu} ref={box}>
      <IconButton
        label="More actions"
        icon={<MoreHorizontal size={18} />}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      />
      {open && (
        // A click on any action inside runs it and closes the menu.
        // biome-ignore lint/a11y/useKeyWithClickEvents: the buttons inside take the keyboard
        <div className={css.menu} role="menu" onClick={() => setOpen(false)}>
          {children}
        </div>
      )}
    </div>
  );
}
