import dayjs from 'dayjs';
import { Bell, ChevronLeft, ChevronRight, CircleHelp, Compass, LogOut, X } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import type { SignedInUser } from '../../common/records.ts';
import { api, isBrowserMode } from '../api/bridge.ts';
import iconUrl from '../assets/icon.svg';
import logoUrl from '../assets/logo.svg';
import { Backdrop } from '../shared/Backdrop.tsx';
import { DrawFaultProbe } from '../shared/checkHooks.tsx';
import { ErrorBoundary } from '../shared/ErrorBoundary.tsx';
import { playAlertBeep } from '../shared/sounds.ts';
import { hasSteps } from '../tour/steps.ts';
import { TourLayer } from '../tour/TourLayer.tsx';
import { guideFor, REMINDERS } from './guides.ts';
import { isActive, sidebarFor, tabsFor } from './nav.ts';
import { QuickActions } from './QuickActions.tsx';
import { avatarOf, roleOf } from './roles.ts';
import styles from './shell.module.css';
import { DragStrip, WindowControls } from './WindowControls.tsx';

export interface ShellProps {
  user: SignedInUser;
  title: string;
  onLogout: () => void;
  onRestartTour: () => void;
  children: ReactNode;
}

export function AppShell({ user, title, onLogout, onRestartTour, children }: ShellProps) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const role = roleOf(user);
  // A page without a tour of its own starts the one on the dashboard.
  const restartTour = () => {
    onRestartTour();
    if (!hasSteps(pathname)) navigate('/dashboard');
  };
  return (
    <div className={styles.shell}>
      <DragStrip height={32} />
      <WindowControls />
      <Sidebar role={role} pathname={pathname} />
      <div className={styles.main}>
        <Header user={user} title={title} onLogout={onLogout} onRestartTour={restartTour} />
        <main className={styles.page}>
          <ErrorBoundary key={pathname}>
            <DrawFaultProbe />
            {children}
          </ErrorBoundary>
        </main>
        <QuickActions role={role} />
      </div>
      <nav className={styles.tabBar} aria-label="Main">
        {tabsFor(role).map(({ path, label, tabLabel, anchor, Icon }) => (
          <Link
            key={path}
            to={path}
            data-tour={anchor}
            className={isActive(path, pathname) ? styles.tabActive : styles.tab}
          >
            <Icon size={20} aria-hidden />
            <span>{tabLabel ?? label}</span>
          </Link>
        ))}
      </nav>
      <TourLayer role={role} pathname={pathname} />
    </div>
  );
}

function Sidebar({ role, pathname }: { role: string; pathname: string }) {
  const [collapsed, setCollapsed] = useState(false);
  return (
    <aside className={`${styles.sidebar} ${collapsed ? styles.collapsed : ''}`} aria-label="Sidebar">
      <div className={styles.brand}>
        {collapsed ? (
          <img src={iconUrl} alt="Marvek" className={styles.brandIcon} />
        ) : (
          <img src={logoUrl} alt="Marvek Production Manager" className={styles.brandLogo} />
        )}
      </div>
      <nav className={styles.nav}>
        {sidebarFor(role).map((entry, i) =>
          entry === 'separator' ? (
            <hr key={`sep-${i}`} className={styles.separator} />
          ) : (
            <Link
              key={entry.path}
              to={entry.path}
              data-tour={entry.anchor}
              title={collapsed ? entry.label : undefined}
              className={isActive(entry.path, pathname) ? styles.navActive : styles.navItem}
            >
              <entry.Icon size={18} aria-hidden />
              {!collapsed && <span>{entry.label}</span>}
            </Link>
          ),
        )}
      </nav>
      <button
        type="button"
        className={styles.collapse}
        title={collapsed ? 'Expand' : 'Collapse'}
        aria-label={collapsed ? 'Expand' : 'Collapse'}
        onClick={() => setCollapsed((c) => !c)}
      >
        {collapsed ? <ChevronRight size={18} /> : <ChevronLeft size={18} />}
      </button>
    </aside>
  );
}

function Header({ user, title, onLogout, onRestartTour }: Omit<ShellProps, 'children'>) {
  const [alertsOpen, setAlertsOpen] = useState(false);
  const [guideOpen, setGuideOpen] = useState(false);
  const avatar = avatarOf(user);
  // Leave room for the window buttons in the top-right corner of the desktop window.
  const framed = !isBrowserMode() && Boolean(window.marvekAPI?.window);

  const notifications = () => {
    setAlertsOpen((open) => !open);
    playAlertBeep();
    api()
      .notify.show({ title: 'Marvek', body: 'Important production alerts are ready to review.' })
      .catch(() => {});
  };

  return (
    <header className={framed ? `${styles.header} ${styles.framed}` : styles.header}>
      <div className={styles.titleBlock}>
        <h1>{title}</h1>
        <span className={styles.subLine}>Marvek workspace</span>
      </div>
      <div className={styles.headerRight}>
        <span className={styles.date}>{dayjs().format('dddd, MMMM D, YYYY')}</span>
        <button type="button" className={styles.headerButton} title="Restart tour" onClick={onRestartTour}>
          <Compass size={18} />
        </button>
        <button type="button" className={styles.headerButton} title="Page help" onClick={() => setGuideOpen(true)}>
          <CircleHelp size={18} />
        </button>
        <span className={styles.bellWrap}>
          <button type="button" className={styles.headerButton} title="Notifications" onClick={notifications}>
            <Bell size={18} />
            <span className={styles.redDot} aria-hidden />
          </button>
          {alertsOpen && <AlertsPopover onClose={() => setAlertsOpen(false)} />}
        </span>
        <span className={styles.avatar} title={avatar.tooltip}>
          {avatar.letter}
        </span>
        <button type="button" className={styles.logout} onClick={onLogout}>
          <LogOut size={16} /> Logout
        </button>
      </div>
      {guideOpen && <PageGuide title={title} onClose={() => setGuideOpen(false)} />}
    </header>
  );
}

function AlertsPopover({ onClose }: { onClose: () => void }) {
  return (
    <section className={styles.popover} aria-label="Important alerts">
      <div className={styles.popoverHead}>
        <div>
          <strong>Important alerts</strong>
          <p>Review the latest production reminders.</p>
        </div>
        <button type="button" className={styles.headerButton} aria-label="Close" onClick={onClose}>
          <X size={16} />
        </button>
      </div>
      {REMINDERS.map((r) => (
        <div key={r.title} className={styles.reminder} style={{ borderLeftColor: r.accent }}>
          <Bell size={16} color={r.accent} aria-hidden />
          <div>
            <strong>{r.title}</strong>
            <p>{r.text}</p>
          </div>
        </div>
      ))}
    </section>
  );
}

function PageGuide({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <Backdrop className={styles.guideOverlay} onDismiss={onClose}>
      <div className={styles.guideCard} role="dialog" aria-label={`${title} help`}>
        <div className={styles.popoverHead}>
          <CircleHelp size={22} aria-hidden />
          <div className={styles.guideTitle}>
            <strong>{title} help</strong>
            <p>Simple steps for this page.</p>
          </div>
          <button type="button" className={styles.headerButton} aria-label="Close" onClick={onClose}>
            <X size={16} />
          </button>
        </div>
        <ol>
          {guideFor(title).map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ol>
      </div>
    </Backdrop>
  );
}
