export interface PMapOptions {
  /** Largest number of items in progress at once: a number of at least 1, unbounded by default. */
  readonly concurrency?: number;
}

export type PAllOptions = PMapOptions;

export type Mapper<Element, NewElement> = (
  element: Awaited<Element>,
  index: number,
) => NewElement | PromiseLike<NewElement>;

export type Task<Result> = () => Result | PromiseLike<Result>;
