import { eventRegistry } from '../events/event-registry';

export interface SequenceTimeEntry {
  observationDate: number;
  sequence?: number | null;
  /** The sequence of the event that a replacing system event stands in for. */
  rootSequence?: number | null;
  type?: string;
}

export type SequenceTimeEntryComparator<T extends SequenceTimeEntry = SequenceTimeEntry> = (
  a: T,
  b: T,
) => number;

function rootSequenceOf(entry: SequenceTimeEntry): number {
  return entry.rootSequence ?? entry.sequence ?? 0;
}

export function standardSequenceTimeEntrySort<T extends SequenceTimeEntry>(
  bias?: (entry: T) => number,
): SequenceTimeEntryComparator<T> {
  return (a, b) => {
    const byDate = a.observationDate - b.observationDate;
    if (byDate !== 0) return byDate;
    if (bias) {
      const byBias = bias(a) - bias(b);
      if (byBias !== 0) return byBias;
    }
    const byRoot = rootSequenceOf(a) - rootSequenceOf(b);
    if (byRoot !== 0) return byRoot;
    return (a.sequence ?? 0) - (b.sequence ?? 0);
  };
}

/** The engine's event order; the registry's biases are read at each comparison, so later ones count. */
export function standardEventSort<T extends SequenceTimeEntry>(): SequenceTimeEntryComparator<T> {
  const biases = eventRegistry.getBiasDictionary();
  return standardSequenceTimeEntrySort<T>((entry) =>
    entry.type === undefined ? 0 : (biases[entry.type] ?? 0),
  );
}
