import { Maximize2, Minimize2, Minus, X } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { api, desktopWindow } from '../api/bridge.ts';
import styles from './windowControls.module.css';

/** Minimise, maximise or restore, and close, for the frameless desktop window. */
export function WindowControls({ light = false }: { light?: boolean }) {
  const controls = desktopWindow();
  const [maximized, setMaximized] = useState(false);

  const ask = useCallback(async () => {
    try {
      const answer = await controls?.isMaximized();
      setMaximized(Boolean(answer?.success && answer.maximized));
    } catch {
      // the icon simply stays as it was
    }
  }, [controls]);

  useEffect(() => {
    if (!controls) return;
    void ask();
    window.addEventListener('resize', ask);
    return () => window.removeEventListener('resize', ask);
  }, [controls, ask]);

  if (!controls) return null;
  const run = (action: () => Promise<unknown>) => (e: React.MouseEvent) => {
    e.stopPropagation();
    action().catch(() => {});
  };
  return (
    <div className={`${styles.strip} ${light ? styles.light : ''}`} data-window-controls>
      <button type="button" title="Minimize" aria-label="Minimize" onClick={run(() => api().window!.minimize())}>
        <Minus size={16} />
      </button>
      <button
        type="button"
        title={maximized ? 'Restore' : 'Fullscreen'}
        aria-label={maximized ? 'Restore' : 'Fullscreen'}
        onClick={run(async () => {
          await api().window!.toggleMaximize();
          await ask();
        })}
      >
        {maximized ? <Minimize2 size={15} /> : <Maximize2 size={15} />}
      </button>
      <button
        type="button"
        className={styles.close}
        title="Close"
        aria-label="Close"
        onClick={run(() => api().window!.close())}
      >
        <X size={16} />
      </button>
    </div>
  );
}

/** The invisible band that moves the frameless window, clear of the window buttons. */
export function DragStrip({ height }: { height: number }) {
  if (!desktopWindow()) return null;
  return <div className={styles.drag} style={{ height }} aria-hidden />;
}

/** The frameless window's buttons and the band above the page that moves it. */
export default function WindowFrame() {
  return (
    <>
      <DragStrip height={32} />
      <WindowControls />
    </>
  );
}
