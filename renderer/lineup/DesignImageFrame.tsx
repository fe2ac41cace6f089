import { ImageIcon, ZoomIn } from 'lucide-react';
import { useState } from 'react';
import { fileUrl } from '../shared/fileUrl.ts';
import ui from '../shared/ui.module.css';
import styles from './lineup.module.css';

export interface DesignImageFrameProps {
  path: string | null | undefined;
  height?: number;
  zoomable?: boolean;
}

/** A design image fitted whole in a white box; a click opens it large. */
export function DesignImageFrame({ path, height = 340, zoomable = true }: DesignImageFrameProps) {
  const [zoomed, setZoomed] = useState(false);
  const url = fileUrl(path);
  const stop = (e: React.MouseEvent) => e.stopPropagation();
  const close = (e: React.MouseEvent) => {
    e.stopPropagation();
    setZoomed(false);
  };
  const closeOnEscape = (e: React.KeyboardEvent) => {
    if (e.key === 'Escape') setZoomed(false);
  };
  const open = (e: React.MouseEvent) => {
    e.stopPropagation();
    setZoomed(true);
  };
  return (
    <div className={styles.frame} style={{ height }}>
      {url ? (
        <>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the Zoom button is the keyboard's way in */}
          <img
            src={url}
            alt="Design"
            className={`${styles.frameImage} ${zoomable ? styles.zoomable : ''}`}
            onClick={zoomable ? open : undefined}
          />
          {zoomable && (
            <button type="button" className={`${ui.button} ${styles.zoomButton}`} onClick={open}>
              <ZoomIn size={15} /> Zoom
            </button>
          )}
        </>
      ) : (
        <ImageIcon size={56} className={styles.placeholder} aria-label="No design image" />
      )}
      {zoomed && (
        // biome-ignore lint/a11y/noStaticElementInteractions: a click beside the panel closes it, as Escape does
        <div className={styles.zoomOverlay} onClick={close} onKeyDown={closeOnEscape} role="presentation">
          <div
            className={styles.zoomPanel}
            onClick={stop}
            onKeyDown={closeOnEscape}
            role="dialog"
            aria-label="Design Preview"
          >
            <div className={ui.cardHeader}>
              <h2>Design Preview</h2>
              <button type="button" className={ui.button} onClick={() => setZoomed(false)}>
                Close
              </button>
            </div>
            <div className={styles.zoomBody}>
              <img src={url} alt="Design" className={styles.frameImage} />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
