/*
 * Lays out the frame around a page: sidebar, header, page area, quick actions, tab bar and tour
 * layer. `AppShell` works out the role and the current path once and hands them down, so the
 * navigation parts agree on who is looking and where. The header gets the caller's callbacks as
 * they are, except the tour restart, which is wrapped first. The lazily loaded parts each sit
 * under a `Suspense` with an empty fallback, so the rest of the frame draws without waiting for
 * them.
 */
import { ChevronLeft, ChevronRight, CircleHelp, Compass, LogOut } from 'lucide-react';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { longDateText } from '../../common/dates.ts';
import type { SignedInUser } from '../../common/records.ts';
import { desktopWindow } from '../api/bridge.ts';
import iconUrl from '../assets/icon.svg';
import logoUrl from '../assets/logo.svg';
import { DrawFaultProbe } from '../shared/checks.tsx';
import { ErrorBoundary } from '../shared/ErrorBoundary.tsx';
import { Button, IconButton } from '../shared/kit/index.ts';
import { TourLayer } from '../tour/TourLayer.tsx';
import { NoticeBell } from './Bell.tsx';
import { isActive, quickActionsFor, sidebarFor } from './nav.ts';
import { QuickActions } from './QuickActions.tsx';
import { avatarOf, roleOf } from './roles.ts';
import styles from './shell.module.css';
import { TabBar } from './TabBar.tsx';
import { useShopIdentity } from './useShopIdentity.ts';

// Only the desktop window has it, so it loads apart from the first screen's script.
const ViewMenu = lazy(() => import('./ViewMenu.tsx'));

// Only the desktop window has buttons of its own and a band to move it by.
const WindowFrame = lazy(() => import('./WindowControls.tsx'));

// The page's help steps load when asked for.
const PageHelp = lazy(() => import('./PageHelp.tsx'));

/**
 * `Header` takes these same props minus `children`, so a required prop added here must be passed
 * to it as well, or be omitted there.
 */
export interface ShellProps {
  user: SignedInUser;
  /**
   * Both the heading and the key by which `PageHelp` finds its steps, so rewording a title can
   * change which help a page gets.
   */
  title: string;
  onLogout: () => void;
  onRestartTour: () => void;
  children: ReactNode;
}

export function AppShell({ user, title, onLogout, onRestartTour, children }: ShellProps) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const role = roleOf(user);
  // Only makes room below the page. `QuickActions` asks `quickActionsFor` again for itself, so the
  // room and the button follow one rule, though the room is there before the button is.
  const quick = quickActionsFor(role).length > 0;
  // A page without a tour of its own starts the one on the dashboard.
  const restartTour = () => {
    // Runs before the steps script is fetched, so the restart itself does not wait for the import;
    // a move to the dashboard may follow it.
    onRestartTour();
    // The steps load on the click, not with the shell. A failed load is treated like a page
    // without steps: both end on the dashboard.
    import('../tour/steps.ts')
      .then(({ hasSteps }) => {
        if (!hasSteps(pathname)) navigate('/dashboard');
      })
      .catch(() => navigate('/dashboard'));
  };
  // The error boundary is keyed by the path, so going to another page mounts a fresh one and a
  // caught error does not follow the user there. The page's own state is dropped with it; a change
  // of the query string alone keeps both. The sidebar, header and tab bar stand outside the
  // boundary, so a page that fails to draw leaves the way to other pages in place.
  return (
    <div className={styles.shell}>
      {desktopWindow() && (
        <Suspense fallback={null}>
          <WindowFrame />
        </Suspense>
      )}
      <Sidebar role={role} pathname={pathname} />
      <div className={styles.main}>
        <Header user={user} title={title} onLogout={onLogout} onRestartTour={restartTour} />
        {/* The round quick-actions button floats over the corner: the page ends clear of it. */}
        <main className={quick ? `${styles.page} ${styles.clearOfQuick}` : styles.page}>
          <ErrorBoundary key={pathname}>
            <DrawFaultProbe />
            {children}
          </ErrorBoundary>
        </main>
        <QuickActions role={role} />
      </div>
      <TabBar role={role} pathname={pathname} />
      <TourLayer role={role} pathname={pathname} />
    </div>
  );
}

function Sidebar({ role, pathname }: { role: string; pathname: string }) {
  // Kept in memory only: it lasts while the sidebar stays mounted and starts expanded after a
  // reload.
  const [collapsed, setCollapsed] = useState(false);
  // An entry is either the word 'separator' or a link. Separators have no path and take their
  // index as key; links use their path, which must therefore be unique within one role's list.
  // When collapsed, the label leaves the link's text and becomes its `title`, so a link showing
  // just a hidden-from-readers icon still has a name.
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
              aria-current={isActive(entry.path, pathname) ? 'page' : undefined}
              className={isActive(entry.path, pathname) ? styles.navActive : styles.navItem}
            >
              <entry.Icon size={18} aria-hidden />
              {!collapsed && <span>{entry.label}</span>}
            </Link>
          ),
        )}
      </nav>
      <IconButton
        className={styles.collapse}
        label={collapsed ? 'Expand' : 'Collapse'}
        icon={collapsed ? <ChevronRight size={18} /> : <ChevronLeft size={18} />}
        onClick={() => setCollapsed((c) => !c)}
      />
    </aside>
  );
}

function Header({ user, title, onLogout, onRestartTour }: Omit<ShellProps, 'children'>) {
  const [guideOpen, setGuideOpen] = useState(false);
  const shop = useShopIdentity();
  const avatar = avatarOf(user);
  // Leave room for the window buttons in the top-right corner of the desktop window.
  const framed = Boolean(desktopWindow());

  // The View menu needs both the desktop window and `marvekZoom` on `window`, so its script is not
  // fetched where it would have no zoom to step. Page help is mounted only while open, which puts
  // off its script to the first click. The logo's `alt` is empty because the shop's name stands
  // right beside it.
  return (
    <header className={framed ? `${styles.header} ${styles.framed}` : styles.header}>
      <div className={styles.titleBlock}>
        <h1 title={title}>{title}</h1>
        <span className={styles.subLine}>
          {shop.logo && <img src={shop.logo} alt="" className={styles.shopLogo} />}
          {shop.name}
        </span>
      </div>
      <div className={styles.headerRight}>
        {framed && 'marvekZoom' in window && (
          <Suspense fallback={null}>
            <ViewMenu />
          </Suspense>
        )}
        <span className={styles.date}>{longDateText(new Date())}</span>
        <IconButton variant="ghost" label="Restart tour" icon={<Compass size={18} />} onClick={onRestartTour} />
        <IconButton
          variant="ghost"
          label="Page help"
          icon={<CircleHelp size={18} />}
          onClick={() => setGuideOpen(true)}
        />
        <NoticeBell user={user} />
        <span className={styles.avatar} title={avatar.tooltip}>
          {avatar.letter}
        </span>
        {/* On a phone only the icon shows; the name stays for screen readers. */}
        <Button aria-label="Logout" icon={<LogOut size={16} aria-hidden />} onClick={onLogout}>
          <span className={styles.logoutText}>Logout</span>
        </Button>
      </div>
      {guideOpen && (
        <Suspense fallback={null}>
          <PageHelp title={title} onClose={() => setGuideOpen(false)} />
        </Suspense>
      )}
    </header>
  );
}
