/**
 * The default data of the engine's generic types (aggregates, creators, handlers, queries): the engine
 * does not read it, the domain does, in the shape of its own classes. Typed callers pass their type;
 * the default stays open so that untyped declarations and handlers written for a class still fit.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- open default of data that only the domain reads
export type OpenData = any;
