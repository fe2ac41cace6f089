import { createContext, useContext } from 'react';

/** The tour flags of the app root, for the tour prompt and the guided tour to read and answer. */
export interface TourState {
  promptOpen: boolean;
  active: boolean;
  /** Counts the starts, so a restart begins again at the first step. */
  round: number;
  /** The prompt's yes, and "Restart tour". */
  start: () => void;
  /** The prompt's skip, and the tour's own finish or close. */
  end: () => void;
}

export const TourContext = createContext<TourState>({
  promptOpen: false,
  active: false,
  round: 0,
  start: () => {},
  end: () => {},
});

export const useTour = (): TourState => useContext(TourContext);
