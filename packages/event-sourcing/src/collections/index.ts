// The data stores stay inside the package.
export {
  SequenceTimeOrderedCollection,
  type SequenceTimeOrderedEntry,
} from './sequence-time-ordered-collection';
