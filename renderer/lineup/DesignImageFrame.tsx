import { ImageIcon, ZoomIn } from 'lucide-react';
import { useState } from 'react';
import { fileUrl } from '../shared/fileUrl.ts';
import { Button, Dialog } from '../shared/kit/index.ts';
import styles from './lineup.module.css';

export interface DesignImageFrameProps {
  path: string | null | undefined;
  height?: number;
  zoomable?: boolean;
  /** Without an image, a click on the placeholder does this (the card's upload). */
  onChoose?: () => void;
  chooseLabel?: string;
}

/** A design image fitted whole in a white box; a click opens it large. */
export function DesignImageFrame({
  path,
  height = 340,
  zoomable = true,
  onChoose,
  chooseLabel = 'Upload Design Image',
}: DesignImageFrameProps) {
  const [zoomed, setZoomed] = useState(false);
  const url = fileUrl(path);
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
            <Button className={styles.zoomButton} icon={<ZoomIn size={15} />} onClick={open}>
              Zoom
            </Button>
          )}
        </>
      ) : onChoose ? (
        // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the card's upload button is the keyboard's way in
        <div
          className={styles.choose}
          title={chooseLabel}
          onClick={(e) => {
            e.stopPropagation();
            onChoose();
          }}
        >
          <ImageIcon size={56} className={styles.placeholder} aria-label="No design image" />
        </div>
      ) : (
        <ImageIcon size={56} className={styles.placeholder} aria-label="No design image" />
      )}
      {zoomed && (
        // Clicks inside the preview stay out of the design card, which takes them as a selection.
        // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: only stops clicks
        <div onClick={(e) => e.stopPropagation()}>
          <Dialog open title="Design Preview" tall width={1200} onClose={() => setZoomed(false)} closeOnBackdrop>
            <div className={styles.zoomBody}>
              <img src={url ?? undefined} alt="Design" className={styles.frameImage} />
            </div>
          </Dialog>
        </div>
      )}
    </div>
  );
}
