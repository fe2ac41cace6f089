/** One channel's payload and answer. */
export interface Channel<P, A> {
  payload: P;
  answer: A;
}

/**
 * The version of the record a save was based on. A save based on an older one changes nothing
 * and answers the stale failure; without it the save goes ahead as it always has.
 */
export interface BasedOn {
  version?: number;
}

/** A versioned save's answer: the record's new version, when the save named the one it was based on. */
export interface Saved {
  version?: number;
}

/** A record of fields a page fills in; the host reads the ones it knows. */
export type Fields = Record<string, unknown>;
