import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BrowserRouter, matchPath, Navigate, Outlet, Route, Routes, useLocation } from 'react-router';
import type { SignedInUser } from '../common/records.ts';
import { canOpenPage } from '../common/rights.ts';
import { api, isBrowserMode, onSignInLost } from './api/bridge.ts';
import { recordOf } from './api/results.ts';
import { returnPath, type SignInState } from './pages/login/signInRules.ts';
import { PAGE_ROUTES, type PageRoute } from './routes.ts';
import { CheckHooksBridge } from './shared/checks.tsx';
import { Spinner } from './shared/dialogs.tsx';
import { forgetKeptReads, keepsShell } from './shared/keptShell.ts';
import { refreshStatuses } from './shared/status.ts';
import { readJson, readText, removeKey, STORAGE_KEYS, writeJson, writeText } from './shared/storage.ts';
import { ToastProvider } from './shared/Toasts.tsx';
import { AppShell } from './shell/AppShell.tsx';
import { homePage, parseUser, roleOf } from './shell/roles.ts';
import { TourContext } from './shell/tour.ts';
import { isSetupComplete } from './startup.ts';

type Phase = 'waiting' | 'setup' | 'ready';

// Only a new installation shows the wizard: the first screen of every other start goes without it.
const SetupWizard = lazy(() => import('./pages/setup/SetupWizard.tsx').then((m) => ({ default: m.SetupWizard })));
// Neither a signed-in screen nor a browser needs these: each loads when it is shown.
const LoginPage = lazy(() => import('./pages/login/LoginPage.tsx').then((m) => ({ default: m.LoginPage })));
const PairPage = lazy(() => import('./pages/pair/PairPage.tsx').then((m) => ({ default: m.PairPage })));
const TourPrompt = lazy(() => import('./tour/TourPrompt.tsx').then((m) => ({ default: m.TourPrompt })));
// Only a browser that keeps the shell in a worker hears of new builds.
const AppUpdate = lazy(() => import('./shared/AppUpdate.tsx'));
// The desktop window's own cut, copy and paste menu; a browser has its own.
const TextMenu = lazy(() => import('./shared/TextMenu.tsx').then((m) => ({ default: m.TextMenu })));

export function App() {
  const [phase, setPhase] = useState<Phase>('waiting');
  const [user, setUser] = useState<SignedInUser | null>(() => parseUser(readJson(STORAGE_KEYS.user)));
  const [tour, setTour] = useState({ prompt: false, active: false, round: 0 });
  const [notice, setNotice] = useState('');
  // After Logout the next person starts at home, not on the page the last one left open.
  const [loggedOut, setLoggedOut] = useState(false);
  const signedIn = useRef(user !== null);
  signedIn.current = user !== null;

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        // The host says who this browser is; what the page remembered is only a guess (a revoked
        // device, a restarted host). Out of reach, the remembered user stays, so a station works offline.
        if (isBrowserMode()) {
          const session = await api()
            .auth.session()
            .catch(() => undefined);
          if (live && session) {
            if (session.user) {
              setUser(session.user);
              writeJson(STORAGE_KEYS.user, session.user);
            } else if (signedIn.current) {
              setUser(null);
              removeKey(STORAGE_KEYS.user);
              forgetKeptReads();
              setNotice('Please sign in again.');
            }
          }
        }
        const settings = await api().settings.getAll();
        refreshStatuses(recordOf(settings));
        if (live) setPhase(isSetupComplete(settings) ? 'ready' : 'setup');
      } catch {
        if (live) setPhase('ready');
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const signOut = useCallback(() => {
    setUser(null);
    removeKey(STORAGE_KEYS.user);
    forgetKeptReads();
    setTour((t) => ({ ...t, prompt: false, active: false }));
  }, []);

  // Logout ends the sign-in on the host too, so the cookie or the window no longer acts as this user.
  const logOut = useCallback(async () => {
    try {
      await api().auth.logout();
    } catch {
      // the host is out of reach: its session ends by itself when idle
    }
    setLoggedOut(true);
    signOut();
  }, [signOut]);

  const signIn = useCallback((next: SignedInUser) => {
    setUser(next);
    setNotice('');
    setLoggedOut(false);
    writeJson(STORAGE_KEYS.user, next);
    if (readText(STORAGE_KEYS.tutorialSeen) === null) setTour((t) => ({ ...t, prompt: true, active: false }));
  }, []);

  // Host Mode forgot this browser's sign-in (it restarted, say): back to the sign-in screen.
  useEffect(
    () =>
      onSignInLost(() => {
        if (!signedIn.current) return;
        signOut();
        setNotice('Please sign in again.');
      }),
    [signOut],
  );

  const startTour = useCallback(() => {
    setTour((t) => ({ prompt: false, active: true, round: t.round + 1 }));
    writeText(STORAGE_KEYS.tutorialSeen, 'true');
  }, []);

  const endTour = useCallback(() => {
    setTour((t) => ({ ...t, prompt: false, active: false }));
    writeText(STORAGE_KEYS.tutorialSeen, 'true');
  }, []);

  const tourState = useMemo(
    () => ({ promptOpen: tour.prompt, active: tour.active, round: tour.round, start: startTour, end: endTour }),
    [tour, startTour, endTour],
  );

  return (
    <ToastProvider>
      <TourContext.Provider value={tourState}>
        <CheckHooksBridge />
        {keepsShell() && (
          <Suspense fallback={null}>
            <AppUpdate />
          </Suspense>
        )}
        {!isBrowserMode() && (
          <Suspense fallback={null}>
            <TextMenu />
          </Suspense>
        )}
        {phase === 'waiting' && <Spinner />}
        {phase === 'setup' && (
          <Suspense fallback={<Spinner />}>
            <SetupWizard onComplete={() => setPhase('ready')} />
          </Suspense>
        )}
        {phase === 'ready' && (
          <BrowserRouter>
            <Routes>
              <Route path="/" element={<Navigate replace to={user ? homePage(roleOf(user)) : '/login'} />} />
              <Route path="/login" element={<LoginRoute user={user} notice={notice} onSignedIn={signIn} />} />
              <Route
                path="/pair"
                element={
                  user ? (
                    <Navigate replace to={homePage(roleOf(user))} />
                  ) : (
                    <Suspense fallback={<Spinner />}>
                      <PairPage onSignedIn={signIn} />
                    </Suspense>
                  )
                }
              />
              <Route
                element={<ShellLayout user={user} keepPlace={!loggedOut} onLogout={logOut} onRestartTour={startTour} />}
              >
                {PAGE_ROUTES.map((route) => (
                  <Route key={route.path} path={route.path} element={user && <PageOf route={route} user={user} />} />
                ))}
              </Route>
              <Route path="*" element={null} />
            </Routes>
          </BrowserRouter>
        )}
        {phase === 'ready' && tour.prompt && (
          <Suspense fallback={null}>
            <TourPrompt />
          </Suspense>
        )}
      </TourContext.Provider>
    </ToastProvider>
  );
}

/** The sign-in screen; once signed in, the page the visitor was opening, else home. */
function LoginRoute({
  user,
  notice,
  onSignedIn,
}: {
  user: SignedInUser | null;
  notice: string;
  onSignedIn: (user: SignedInUser) => void;
}) {
  const { state } = useLocation();
  if (user) return <Navigate replace to={returnPath(state) ?? homePage(roleOf(user))} />;
  return (
    <Suspense fallback={<Spinner />}>
      <LoginPage key={notice} notice={notice} onSignedIn={onSignedIn} />
    </Suspense>
  );
}

interface LayoutProps {
  user: SignedInUser | null;
  /** Whether a visitor sent to sign in comes back to this page afterwards. */
  keepPlace: boolean;
  onLogout: () => void;
  onRestartTour: () => void;
}

/** The shell around the guarded pages; a page the role may not open is never drawn, nor its title. */
function ShellLayout({ user, keepPlace, onLogout, onRestartTour }: LayoutProps) {
  const { pathname, search, hash } = useLocation();
  if (!user) {
    const state: SignInState | undefined = keepPlace ? { from: `${pathname}${search}${hash}` } : undefined;
    return <Navigate replace to="/login" state={state} />;
  }
  const role = roleOf(user);
  const route = PAGE_ROUTES.find((r) => matchPath(r.path, pathname));
  if (route && !canOpenPage(route.path, role)) return <Navigate replace to={homePage(role)} />;
  return (
    <AppShell user={user} title={route?.title ?? ''} onLogout={onLogout} onRestartTour={onRestartTour}>
      <Outlet />
    </AppShell>
  );
}

function PageOf({ route, user }: { route: PageRoute; user: SignedInUser }) {
  return (
    <Suspense fallback={null}>
      <route.Page user={user} title={route.title} />
    </Suspense>
  );
}
