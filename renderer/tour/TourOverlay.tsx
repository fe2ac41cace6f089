/*
 * Runs one page's tour as a modal card over a dimmed window. The step index picks a step, an
 * effect finds and scrolls to that step's element, and measuring it yields the hole, from which
 * the card's place is worked out on each render. The element sits in a ref, so resize, scroll and
 * a steady timer can measure it again without restarting the search. A step whose element can't be
 * found is still shown, without a highlight. The caller must pass at least one step and remount
 * the component to start over.
 */
import { ArrowRight, Compass, X } from 'lucide-react';
import {
  type MouseEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { Button, buttonClass, IconButton } from '../shared/kit/index.ts';
import { type Box, grown, isDocked, placeCard, type Size, scrollToClear, visiblePart } from './placement.ts';
import type { TourStep } from './steps.ts';
import styles from './tour.module.css';

// The element has this long to settle after scrolling before it is measured.
const SETTLE_MS = 220;
// A card that loads after the tour began still gets its highlight.
const LOOK_AGAIN_MS = 250;
/**
 * Six more looks, 250 ms apart, give a late element about 1.5 seconds before the step goes on
 * without it.
 */
const LOOK_TRIES = 6;
// Content that loads or grows under the highlight moves it along.
const FOLLOW_MS = 400;

const windowSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * An element that is not displayed reports a rectangle of zero size.
 */
const shown = (el: Element): boolean => {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0;
};

/** The first element carrying the mark that is drawn at all (a phone hides the sidebar's). */
function locate(anchor: string | undefined): HTMLElement | null {
  if (!anchor) return null;
  // Several elements may carry the same mark, so all are fetched and the first visible one in
  // document order wins. Escaping keeps special characters in the mark from breaking the selector.
  const all = Array.from(document.querySelectorAll<HTMLElement>(`[data-tour="${CSS.escape(anchor)}"]`));
  return all.find(shown) ?? null;
}

/**
 * Unlike locate, this also counts hidden elements. The difference tells a step whether there is
 * something to reveal or nothing there yet.
 */
const anchorExists = (anchor: string | undefined): boolean =>
  Boolean(anchor) && document.querySelector(`[data-tour="${CSS.escape(anchor ?? '')}"]`) !== null;

/** A short name for the highlighted element, for screen readers. */
function spokenName(el: HTMLElement): string {
  const label = el.getAttribute('aria-label') ?? el.querySelector('h1, h2, h3, h4')?.textContent;
  const text = (label ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
  // Long names are cut to 57 characters plus an ellipsis, so a whole card's text isn't read out.
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
}

/**
 * Finds the nearest ancestor that both allows vertical scrolling and has content to scroll;
 * failing that, the document itself scrolls.
 */
function scrollParent(el: HTMLElement): Element {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if ((overflowY === 'auto' || overflowY === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return document.scrollingElement ?? document.documentElement;
}

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

const toBox = (r: DOMRect): Box => ({ left: r.left, top: r.top, width: r.width, height: r.height });

/**
 * Differences under half a pixel count as equal. The measuring timer can then keep the old state
 * object, and React has nothing to redraw.
 */
const sameBox = (a: Box | null, b: Box | null): boolean =>
  a === b ||
  (a !== null &&
    b !== null &&
    Math.abs(a.left - b.left) < 0.5 &&
    Math.abs(a.top - b.top) < 0.5 &&
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5);

interface Props {
  steps: readonly TourStep[];
  onEnd: () => void;
}

/** The guided tour over the current page: dims the window, highlights each step's element, explains it. */
export function TourOverlay({ steps, onEnd }: Props) {
  const [index, setIndex] = useState(0);
  const [hole, setHole] = useState<Box | null>(null);
  const [measured, setMeasured] = useState(false);
  const [viewport, setViewport] = useState(windowSize);
  const [cardSize, setCardSize] = useState<Size>({ width: 360, height: 180 });
  const [spoken, setSpoken] = useState('');
  const cardRef = useRef<HTMLDivElement>(null);
  const nextRef = useRef<HTMLButtonElement>(null);
  const target = useRef<HTMLElement | null>(null);
  // Holds the latest card size for the delayed scroll step, so a resized card doesn't restart the
  // search for the element.
  const cardSizeRef = useRef(cardSize);
  cardSizeRef.current = cardSize;
  const titleId = useId();
  const textId = useId();

  // The list can get shorter while the tour is open. With index 5 and four steps left, this gives
  // 3, the last valid step.
  const at = Math.min(index, steps.length - 1);
  const step = steps[at];
  const last = at === steps.length - 1;

  const next = useCallback(() => (last ? onEnd() : setIndex(at + 1)), [last, at, onEnd]);
  const back = useCallback(() => setIndex(Math.max(0, at - 1)), [at]);

  // Depends on nothing but the ref and the window, so it stays the same function and the effects
  // using it don't restart.
  const measure = useCallback(() => {
    const size = windowSize();
    setViewport((v) => (v.width === size.width && v.height === size.height ? v : size));
    const el = target.current;
    // An element that was removed, hidden or moved wholly outside the window gives null, and the
    // plain dimming replaces the hole.
    const box = el?.isConnected && shown(el) ? visiblePart(grown(toBox(el.getBoundingClientRect())), size) : null;
    setHole((h) => (sameBox(h, box) ? h : box));
  }, []);

  // Find, reveal, scroll to and measure the step's element.
  useEffect(() => {
    let live = true;
    const timers: number[] = [];
    // Timers are cleared on cleanup, and the live flag also stops a callback from acting for a
    // step that has been left.
    const later = (ms: number, fn: () => void) => timers.push(window.setTimeout(() => live && fn(), ms));
    const behavior: ScrollBehavior = reducedMotion() ? 'auto' : 'smooth';
    // Dropped before the search, so the repeated measuring can't go on highlighting the previous
    // step's element.
    target.current = null;
    setMeasured(false);

    const highlight = (el: HTMLElement) => {
      target.current = el;
      setSpoken(spokenName(el));
      el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior });
      // The order matters: the first scroll settles, then the element is lifted clear of the card,
      // then it is measured. The lift jumps rather than glides so that the measurement right after
      // it reads the final position.
      later(SETTLE_MS, () => {
        const box = toBox(el.getBoundingClientRect());
        const lift = scrollToClear(windowSize(), box, cardSizeRef.current);
        if (lift > 0) scrollParent(el).scrollBy({ top: lift, behavior: 'auto' });
        measure();
        setMeasured(true);
      });
    };

    const look = (tries: number, revealed: boolean) => {
      const el = locate(step.anchor);
      if (el) return highlight(el);
      // The mark exists but is not visible, so the reveal control is clicked and the search
      // resumes after 50 ms. The revealed flag limits this to one click per search, since a second
      // could close what the first opened.
      if (step.reveal && !revealed && anchorExists(step.anchor)) {
        document.querySelector<HTMLElement>(step.reveal)?.click();
        return later(50, () => look(tries, true));
      }
      // Steps without an anchor skip the waiting and go straight to the unhighlighted card.
      if (step.anchor && tries > 0) return later(LOOK_AGAIN_MS, () => look(tries - 1, revealed));
      setSpoken('');
      measure();
      setMeasured(true);
    };

    look(LOOK_TRIES, false);
    return () => {
      live = false;
      for (const t of timers) window.clearTimeout(t);
    };
  }, [step.anchor, step.reveal, measure]);

  useEffect(() => {
    window.addEventListener('resize', measure);
    // Scroll events from inner containers don't bubble; listening in the capture phase lets the
    // window see them.
    window.addEventListener('scroll', measure, true);
    const follow = window.setInterval(measure, FOLLOW_MS);
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
      window.clearInterval(follow);
    };
  }, [measure]);

  useEffect(() => {
    const card = cardRef.current;
    // Without ResizeObserver the card keeps its assumed size of 360 by 180.
    if (!card || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() =>
      setCardSize((c) =>
        c.width === card.offsetWidth && c.height === card.offsetHeight
          ? c
          : { width: card.offsetWidth, height: card.offsetHeight },
      ),
    );
    watch.observe(card);
    return () => watch.disconnect();
  }, []);

  // Focus goes to the card when it opens, and back to it if it ever leaves.
  useEffect(() => {
    // Has no dependency list, so it runs after every render. Going back to the first step removes
    // the Back button that had focus, and this moves focus to the Next button.
    if (!cardRef.current?.contains(document.activeElement)) nextRef.current?.focus();
  });

  // Listens in the capture phase, so it acts before handlers deeper in the page, and a stopped
  // Escape never reaches them. On the last step the right arrow ends the tour, as Done does.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        onEnd();
      } else if (e.key === 'ArrowRight') {
        e.preventDefault();
        next();
      } else if (e.key === 'ArrowLeft') {
        e.preventDefault();
        back();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [onEnd, next, back]);

  // Tab stays among the card's own buttons.
  const keepFocus = (e: ReactKeyboardEvent) => {
    if (e.key !== 'Tab') return;
    // Read again at each key press because the Back button comes and goes. Only the two ends need
    // wrapping; between them the browser moves focus itself.
    const buttons = Array.from(cardRef.current?.querySelectorAll<HTMLElement>('button') ?? []);
    if (buttons.length === 0) return;
    const first = buttons[0];
    const end = buttons[buttons.length - 1];
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      end.focus();
    } else if (!e.shiftKey && document.activeElement === end) {
      e.preventDefault();
      first.focus();
    }
  };

  // The highlight takes no clicks; anywhere else on the dimmed window ends the tour.
  const dimClick = (e: MouseEvent) => {
    // Click and hole are both in window coordinates. With no hole, every click that lands here
    // counts as outside.
    const inside =
      hole !== null &&
      e.clientX >= hole.left &&
      e.clientX <= hole.left + hole.width &&
      e.clientY >= hole.top &&
      e.clientY <= hole.top + hole.height;
    if (!inside) onEnd();
  };

  const place = placeCard(viewport, hole, cardSize);
  const docked = isDocked(viewport);
  const count = `${at + 1} / ${steps.length}`;

  // The visible counter and dots are hidden from screen readers, which get the hidden "Step 1 of
  // 5" wording and the live region instead. The highlighted name is added only once measuring is
  // done and a hole exists.
  return (
    <div className={styles.layer} data-tour-overlay data-step={at} data-measured={measured} data-spot={place.spot}>
      <button type="button" className={styles.catcher} tabIndex={-1} aria-hidden="true" onClick={dimClick} />
      {hole ? (
        <div
          className={styles.hole}
          data-tour-highlight
          aria-hidden="true"
          style={{ left: hole.left, top: hole.top, width: hole.width, height: hole.height }}
        />
      ) : (
        <div className={styles.dim} aria-hidden="true" />
      )}
      <div
        ref={cardRef}
        className={styles.card}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        data-docked={docked}
        style={{ left: place.left, top: place.top }}
        onKeyDown={keepFocus}
      >
        <div className={styles.head}>
          <span className={styles.counter}>
            <Compass size={13} aria-hidden="true" />
            <span aria-hidden="true">{count}</span>
            <span className={styles.srOnly}>{`Step ${at + 1} of ${steps.length}`}</span>
          </span>
          <IconButton variant="ghost" label="Skip tour" icon={<X size={16} />} onClick={onEnd} />
        </div>
        <h2 id={titleId} className={styles.title}>
          {step.title}
        </h2>
        <p id={textId} className={styles.text}>
          {step.text}
        </p>
        <div className={styles.dots} aria-hidden="true">
          {steps.map((s, i) => (
            <span key={`${i}-${s.title}`} className={i === at ? styles.dotOn : styles.dot} />
          ))}
        </div>
        <div className={styles.buttons}>
          <Button onClick={onEnd}>Skip Tour</Button>
          <span className={styles.spacer} />
          {at > 0 && <Button onClick={back}>Back</Button>}
          <button ref={nextRef} type="button" className={buttonClass('primary')} onClick={next}>
            {last ? (
              'Done ✓'
            ) : (
              <>
                Next <ArrowRight size={15} aria-hidden="true" />
              </>
            )}
          </button>
        </div>
      </div>
      <p className={styles.srOnly} aria-live="polite">
        {`Step ${at + 1} of ${steps.length}: ${step.title}.${measured && hole && spoken ? ` Highlighted: ${spoken}.` : ''}`}
      </p>
    </div>
  );
}
