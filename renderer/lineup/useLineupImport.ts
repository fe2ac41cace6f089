// Rows coming in from outside: the clipboard, typed text, a text file, a spreadsheet or a
// picture, each read into a review the user checks before the rows join the lineup.
import { useMemo, useRef, useState } from 'react';
import type { ParsedRow } from '../../common/lineupParser.ts';
import type { JobOrder } from '../../common/records.ts';
import { fromBase64 } from '../../common/roster/base64.ts';
import type { RosterRow } from '../../common/roster/match.ts';
import { api, isBrowserMode } from '../api/bridge.ts';
import { errorOf, succeeded } from '../api/results.ts';
import { fileUrl } from '../shared/fileUrl.ts';
import type { AddToast } from '../shared/Toasts.tsx';
import { browserClipboard } from './browserClipboard.ts';
import { checkAdditions } from './checks.ts';
import {
  choosePictureOnHost,
  chosenPath,
  type ImportOutcome,
  type ImportSource,
  importPicture,
  importTextFile,
  pastedText,
  pasteFromClipboard,
} from './imports.ts';
import { fileAsDataUrl, readLineupPicture } from './ocr.ts';
import type { ReviewField } from './ReviewDialog.tsx';
import { type EditorRow, rowsFromParsed } from './rows.ts';
import { designPlaces, placeKey, placeRows, ROSTER_FILTERS, type Roster, reviewRows } from './spreadsheet.ts';
import { createDesign } from './useDesignSets.ts';
import { type LineupTab, thrownMessage } from './useLineupTab.ts';

interface Review {
  /**
   * For a spreadsheet these are really RosterRow values, with more fields than ParsedRow. They are
   * cast back only where `roster` is set, so the two must be set together.
   */
  rows: ParsedRow[];
  source: ImportSource;
  image: string | null;
  /** A spreadsheet's choices; its rows are read again when they change. */
  roster?: Roster;
}

/** A picture the host serves from the shop's folders, as a data address; null when it cannot. */
async function pictureFromHost(path: string): Promise<string | null> {
  try {
    const res = await fetch(fileUrl(path));
    // A refused request gives null, just as a failed fetch or read does below, so the caller has
    // one failure to handle.
    return res.ok ? await fileAsDataUrl(await res.blob()) : null;
  } catch {
    return null;
  }
}

export interface ImportTarget {
  job: JobOrder | null;
  tab: LineupTab;
  /** The selected design's rows, which the review checks the new ones against. */
  designRows: EditorRow[];
  /**
   * A function, so the product type is looked up when the rows are added, not when the review
   * opens.
   */
  productType: () => string;
  toast: AddToast;
}

/**
 * Every source ends in `review`, and the lineup is untouched until addReviewed appends the rows
 * through the tab's edit. That marks the page unsaved, so the tab's usual save takes them to the
 * host. A spreadsheet also keeps its roster in the review, because its rows depend on the chosen
 * sheet, header and columns and may name designs of their own.
 */
export function useLineupImport({ job, tab, designRows, productType, toast }: ImportTarget) {
  const { selected, designs, edit, reload } = tab;
  const [review, setReview] = useState<Review | null>(null);
  const [reading, setReading] = useState(false);
  const [pasteOpen, setPasteOpen] = useState(false);
  const [pasteText, setPasteText] = useState('');
  const pictureInput = useRef<HTMLInputElement>(null);

  // An outcome of kind "nothing", such as a cancelled choice, matches neither test and leaves an
  // open review as it was.
  const show = (outcome: ImportOutcome) => {
    if (outcome.kind === 'error') toast(outcome.message, 'error');
    if (outcome.kind === 'review') setReview({ rows: outcome.rows, source: outcome.source, image: outcome.image });
  };

  // The flag is cleared in `finally`, so work that throws does not leave the page showing as
  // reading.
  const whileReading = async (work: () => Promise<ImportOutcome>) => {
    setReading(true);
    try {
      show(await work());
    } finally {
      setReading(false);
    }
  };

  // A browser reads its own clipboard where it may; where it may not, the clipboard item is not drawn.
  const browserPaste = useMemo(
    () => (isBrowserMode() ? browserClipboard(navigator.clipboard, window.isSecureContext) : null),
    [],
  );
  // Outside a browser the host's clipboard is used, so pasting is always offered there.
  const canPaste = !isBrowserMode() || browserPaste !== null;
  const pasteClipboard = () =>
    void whileReading(() =>
      pasteFromClipboard({ files: api().files, clipboard: browserPaste ?? api().clipboard }, readLineupPicture),
    );

  const pictureChosen = (file: File | undefined) => {
    // No file came with the event, so there is nothing to read.
    if (!file) return;
    void whileReading(async () => importPicture(await fileAsDataUrl(file), readLineupPicture));
  };

  const choosePicture = () => {
    // A browser (a phone, say) picks with its own file input, which offers the camera too.
    if (isBrowserMode()) {
      // Only opens the picker; the reading starts later, when the input's file reaches
      // pictureChosen.
      pictureInput.current?.click();
      return;
    }
    void whileReading(async () => {
      const chosen = await choosePictureOnHost(api(), pictureFromHost);
      // The host's answer is either a picture still to be read or already a finished outcome,
      // which is passed on as it stands.
      return 'picture' in chosen ? importPicture(chosen.picture, readLineupPicture) : chosen;
    });
  };

  const previewPasted = () => {
    const outcome = pastedText(pasteText);
    show(outcome);
    // Text that gives no review leaves the dialog open with what was typed, so it can be
    // corrected.
    if (outcome.kind === 'review') setPasteOpen(false);
  };

  const openRosterFile = () =>
    void whileReading(async (): Promise<ImportOutcome> => {
      const path = chosenPath(await api().files.chooseFile(ROSTER_FILTERS));
      if (!path) return { kind: 'nothing' };
      const answer = await api().files.readFileBytes(path);
      if (!succeeded(answer) || !answer.success) {
        return { kind: 'error', message: errorOf(answer, 'The file could not be read.') };
      }
      const { readRosterOffPage } = await import('./rosterReader.ts');
      // The reader transfers the bytes' buffer to its worker, which empties it on this side. The
      // array is decoded just for this call and must not be used afterwards.
      const opened = await readRosterOffPage(fromBase64(answer.data), answer.name);
      if (opened.kind === 'error') return opened;
      // Set here rather than through `show`, which would drop the roster. The "nothing" returned
      // next keeps `show` from replacing this review.
      setReview({ rows: reviewRows(opened.roster), source: 'Spreadsheet', image: null, roster: opened.roster });
      return { kind: 'nothing' };
    });

  // The rows are read afresh from the sheets, so values typed into the review by hand are
  // replaced. A review closed meanwhile stays closed.
  const rosterChanged = (roster: Roster) => setReview((r) => r && { ...r, roster, rows: reviewRows(roster) });

  const rosterPlaces = useMemo(
    () => (review?.roster ? designPlaces(review.rows as RosterRow[], designs) : []),
    [review, designs],
  );

  // Each design named in the file goes to its set; names the job lacks get a new set when asked.
  const addRoster = async (rows: RosterRow[], roster: Roster) => {
    // Keys are trimmed and lower-cased by placeKey, the same way placeRows looks them up, so
    // "Home" in the file finds a set stored as "home".
    const setOf = new Map<string, number>();
    for (const place of rosterPlaces)
      if (place.designSetId !== null) setOf.set(placeKey(place.name), place.designSetId);
    const missing = rosterPlaces.filter((p) => p.designSetId === null);
    // When no sets are to be made, the missing names stay out of the map and placeRows puts their
    // rows in the selected design. Say "Home" is set 4 and "Away" is missing: with new sets
    // wanted, "Away" is created and its rows go to the id the host answers; without, they join the
    // selected design.
    if (roster.makeSets && job) {
      for (const place of missing) {
        const answer = await createDesign(job, place.name);
        if (!succeeded(answer) || !answer.success) {
          toast(`Error: ${errorOf(answer, 'Unable to add design')}`, 'error');
          // Leaves before any row is added, so the lineup is unchanged and the review stays open.
          return;
        }
        setOf.set(placeKey(place.name), answer.design_set_id);
      }
    }
    const added = placeRows(rows, setOf, selected, productType());
    edit((list) => [...list, ...added]);
    toast(`${added.length} lineup rows added. Please review before saving.`, 'success');
    setReview(null);
    // Brings the new sets onto the page. It must follow the edit above: with unsaved changes
    // marked, reload keeps the page's rows, the added ones included. Passing the selection keeps
    // the user on the same design.
    if (roster.makeSets && missing.length > 0) await reload(selected ?? undefined);
  };

  const addReviewed = () => {
    if (!review) return;
    if (review.roster) {
      // addRoster runs on after this handler returns, so a throw from the host call or the reload
      // is caught here and shown.
      void addRoster(review.rows as RosterRow[], review.roster).catch((error) =>
        toast(`Error: ${thrownMessage(error)}`, 'error'),
      );
      return;
    }
    // Rows from text or a picture name no design, so they all join the selected one.
    const added = rowsFromParsed(review.rows, selected, productType());
    // With no rows the review just closes; calling edit would mark an unchanged lineup as unsaved.
    if (added.length > 0) {
      edit((list) => [...list, ...added]);
      toast(`${added.length} lineup rows added. Please review before saving.`, 'success');
    }
    setReview(null);
  };

  // `index` is the row's place in the review. New arrays and objects are made so that the memos
  // depending on `review` run again.
  const editReviewed = (index: number, field: ReviewField, value: string) =>
    setReview((r) => r && { ...r, rows: r.rows.map((row, i) => (i === index ? { ...row, [field]: value } : row)) });

  // For the check every row is given the selected design's id, whatever design a roster names; the
  // copies are used for nothing else, and addRoster does the real placing.
  const reviewCheck = useMemo(
    () =>
      review
        ? checkAdditions(
            designRows,
            review.rows.map((r) => ({ ...r, design_set_id: selected })),
          )
        : null,
    [review, designRows, selected],
  );

  return {
    review,
    reviewCheck,
    rosterPlaces,
    reading,
    pasteOpen,
    pasteText,
    setPasteText,
    pictureInput,
    /** Left out where the clipboard cannot be read. */
    pasteClipboard: canPaste ? pasteClipboard : undefined,
    openPaste: () => setPasteOpen(true),
    closePaste: () => setPasteOpen(false),
    previewPasted,
    readTextFile: () => void whileReading(() => importTextFile(api())),
    choosePicture,
    pictureChosen,
    openRosterFile,
    rosterChanged,
    editReviewed,
    addReviewed,
    // Dropping the review is enough, as its rows have not yet joined the lineup.
    cancelReview: () => setReview(null),
  };
}

export type LineupImport = ReturnType<typeof useLineupImport>;
