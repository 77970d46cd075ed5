/** Second argument of `storeEvents`; an implementation may take options of its own (an open transaction). */
export interface StoreEventsOptions {
  /** Store the events as they are: no tenant test and no numbering. */
  preserveIncomingEvents?: boolean;
  [option: string]: unknown;
}

/** Last argument of the retrieve operations. */
export interface RetrieveEventsOptions {
  /** The caller promises not to change what it gets, so the stored objects may be handed out. */
  skipCloneOnRetrieve?: boolean;
  [option: string]: unknown;
}
