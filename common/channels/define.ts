/** One channel's payload and answer. */
export interface Channel<P, A> {
  payload: P;
  answer: A;
}

/** A record of fields a page fills in; the host reads the ones it knows. */
export type Fields = Record<string, unknown>;
