/*
 * Turns a camera frame, a photo or typed text into a JO number and hands it to the caller through
 * onFound. All three ways go through joNumberOf, so text it does not accept leads to a message and
 * the dialog stays usable. LiveCamera runs its own loop of drawing, reading and waiting, and asks
 * Scanner after each text whether to stop. Switching cameraOn off removes LiveCamera, whose
 * cleanup releases the camera.
 */
import { Camera, Search } from 'lucide-react';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { joNumberOf } from '../../../common/floor.ts';
import { thrownText } from '../../api/results.ts';
import { Button, Dialog, Field, Notice, TextInput } from '../../shared/kit/index.ts';
import styles from './floor.module.css';
import { prepareReader, readCanvas, readPhoto } from './images.ts';

/**
 * For text that was read but holds no JO number; a photo without any code gets its own message in
 * found.
 */
const NOT_A_JOB = 'That code is not a job code. Try again or type the JO number.';
// Between two frames read: often enough that a code shown is found at once, idle enough for a phone.
const SCAN_EVERY_MS = 100;

/**
 * Browsers offer getUserMedia in secure contexts alone, so on a plain HTTP page this is false and
 * the dialog starts with the photo and typing.
 */
const cameraAvailable = (): boolean =>
  typeof window !== 'undefined' && window.isSecureContext && Boolean(navigator.mediaDevices?.getUserMedia);

/** Reads the camera's frames until a code turns up; stops the camera when closed. */
function LiveCamera({
  onText,
  onFailed,
}: {
  /** True when the text was what was looked for and the camera may stop. */
  onText: (text: string) => boolean;
  onFailed: (message: string) => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  // The effect below runs once and would keep the callbacks of the first render. Scanner passes
  // new functions on each render, so the loop reads them through this ref.
  const latest = useRef({ onText, onFailed });
  latest.current = { onText, onFailed };

  useEffect(() => {
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Cleared by the cleanup. Asynchronous steps test it after waiting, since unmounting cannot
    // cancel a pending camera request or a read already under way.
    let live = true;
    const canvas = document.createElement('canvas');
    prepareReader();
    const look = async () => {
      const el = video.current;
      if (!live || !el) return;
      // Before the first frame arrives the video has no picture and its width is 0, which would
      // leave an empty canvas to read. Such a round just waits for the next one.
      if (el.readyState >= el.HAVE_CURRENT_DATA && el.videoWidth > 0) {
        // Uses the camera's own frame size, not the size on screen, so the code keeps its full
        // detail.
        canvas.width = el.videoWidth;
        canvas.height = el.videoHeight;
        // The pixels are read back many times a second; the hint lets the browser keep the canvas
        // where reading is cheap.
        canvas.getContext('2d', { willReadFrequently: true })?.drawImage(el, 0, 0);
        const text = await readCanvas(canvas);
        // Closed during the read: without this check a late result could still open a job.
        if (!live) return;
        // Returning without a new timer ends the loop. Text that is no job code gives false, so
        // scanning goes on.
        if (text && latest.current.onText(text)) return;
      }
      // Set after the read has ended, so two reads never overlap: a read of 250 ms gives about 350
      // ms from one start to the next.
      timer = setTimeout(look, SCAN_EVERY_MS);
    };
    (async () => {
      try {
        // A preference for the rear camera, not a demand: a device without one may still give
        // another camera.
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        // Closed while the camera was starting: its cleanup found nothing to stop.
        if (!live || !video.current) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        video.current.srcObject = stream;
        await video.current.play();
        void look();
      } catch {
        // Covers a refused permission, a missing camera and a failed play; after closing, nobody
        // is left to tell.
        if (live) latest.current.onFailed('The camera did not start. Take a photo of the code instead.');
      }
    })();
    return () => {
      live = false;
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, []);

  return (
    <div className={styles.camera}>
      <video ref={video} className={styles.cameraPicture} playsInline muted aria-label="Camera" />
      <span className={styles.cameraFrame} aria-hidden />
    </div>
  );
}

interface ScannerProps {
  open: boolean;
  onClose: () => void;
  /** A JO number read from a code or typed. */
  onFound: (jo: string) => void;
}

/** Finds a job by its printed code: the live camera where the page may use it, a photo, or the typed number. */
export function Scanner({ open, onClose, onFound }: ScannerProps) {
  const [message, setMessage] = useState('');
  const [typed, setTyped] = useState('');
  const [reading, setReading] = useState(false);
  const [cameraOn, setCameraOn] = useState(cameraAvailable);

  // Each opening starts fresh. The camera is switched on again here because an earlier find or
  // failure switched it off.
  useEffect(() => {
    if (!open) return;
    setMessage('');
    setTyped('');
    setCameraOn(cameraAvailable());
  }, [open]);

  // Null or empty text means no code was seen. The result tells the live camera whether to stop;
  // the photo path ignores it.
  const found = (text: string | null) => {
    const jo = text ? joNumberOf(text) : null;
    if (jo) onFound(jo);
    else setMessage(text ? NOT_A_JOB : 'No code found in the photo. Hold the phone closer and try again.');
    return jo !== null;
  };

  // No file comes when the picker is cancelled. An unreadable file throws and its text becomes the
  // message, while a picture without a code gives null and goes through found.
  const photo = async (file: File | undefined) => {
    if (!file) return;
    setReading(true);
    setMessage('');
    try {
      found(await readPhoto(file));
    } catch (error) {
      setMessage(thrownText(error));
    } finally {
      setReading(false);
    }
  };

  const submit = (e: FormEvent) => {
    e.preventDefault();
    const jo = joNumberOf(typed);
    if (jo) onFound(jo);
    else setMessage('Type the JO number printed on the job ticket.');
  };

  return (
    <Dialog open={open} title="Scan a job" width={460} onClose={onClose}>
      <div className={styles.scanner}>
        {cameraOn && (
          <LiveCamera
            onText={(text) => {
              const done = found(text);
              if (done) setCameraOn(false);
              return done;
            }}
            onFailed={(why) => {
              setCameraOn(false);
              setMessage(why);
            }}
          />
        )}
        {message && <Notice tone="warn" role="alert" message={message} />}
        <label className={`${styles.bigButton} ${styles.photoButton}`}>
          <Camera size={22} aria-hidden />
          {reading ? 'Reading the photo...' : 'Take a photo'}
          <input
            type="file"
            accept="image/*"
            capture="environment"
            className={styles.hiddenInput}
            aria-label="Photo of the code"
            disabled={reading}
            onChange={(e) => {
              void photo(e.target.files?.[0]);
              // With the value left in place, choosing the same file again would fire no change
              // event. The file was already taken out on the line above.
              e.target.value = '';
            }}
          />
        </label>
        <form className={styles.typedJo} onSubmit={submit}>
          <Field label="Or type the JO number">
            <TextInput
              value={typed}
              onValueChange={setTyped}
              autoCapitalize="characters"
              autoComplete="off"
              enterKeyHint="go"
              className={styles.bigInput}
            />
          </Field>
          <Button type="submit" size="lg" icon={<Search size={18} aria-hidden />} className={styles.tall}>
            Open job
          </Button>
        </form>
      </div>
    </Dialog>
  );
}
