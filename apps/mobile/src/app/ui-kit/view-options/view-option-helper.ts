/*
 * Works out the highest view level that a form's filled-in fields call for, and works it out again
 * when a field's level changes. The levels live in one private table; setMinViewOption writes to
 * it and then signals, and each subscriber recomputes from it.
 */
import {
  Subject,
  asapScheduler,
  debounceTime,
  distinctUntilChanged,
  map,
  startWith,
  type Observable,
} from 'rxjs';
import { ViewOption } from '../../core/view-options';

export type IsSetCheck = (value: unknown) => boolean;

/**
 * 0 is a real entry and counts as set; false, null, undefined, NaN, an empty text and an empty
 * list do not.
 */
function isSetByDefault(value: unknown): boolean {
  return Array.isArray(value) ? value.length > 0 : value === 0 || Boolean(value);
}

/** A form's table of the least view level at which each field shows. */
export class ViewOptionHelper {
  private readonly levels: Record<string, ViewOption>;
  readonly isSetCheckFunctions: Readonly<Record<string, IsSetCheck>>;
  readonly minViewOptionsUpdated$ = new Subject<void>();

  constructor(
    minViewOptions: Readonly<Record<string, ViewOption>>,
    isSetCheckFunctions: Readonly<Record<string, IsSetCheck>> = {},
  ) {
    // Copied, so later changes to the caller's table do not slip in without a signal.
    this.levels = { ...minViewOptions };
    this.isSetCheckFunctions = isSetCheckFunctions;
  }

  get minViewOptions(): Readonly<Record<string, ViewOption>> {
    return this.levels;
  }

  setMinViewOption(field: string, level: ViewOption): void {
    this.levels[field] = level;
    this.minViewOptionsUpdated$.next();
  }

  /** The level the values already set need, again after each change of levels; changes in one turn count once. */
  overallMinViewOption(values: Readonly<Record<string, unknown>>): Observable<ViewOption> {
    // startWith comes after the debounce, so a subscriber gets its first level at once. The values
    // are read again only on a signal; changing them alone emits nothing.
    return this.minViewOptionsUpdated$.pipe(
      debounceTime(0, asapScheduler),
      startWith(undefined),
      map(() => this.levelFor(values)),
      distinctUntilChanged(),
    );
  }

  private levelFor(values: Readonly<Record<string, unknown>>): ViewOption {
    let level = ViewOption.Basic;
    for (const field of Object.keys(values)) {
      const least = this.levels[field] ?? ViewOption.Basic;
      // Excluded fields never raise the level, and a field that could not raise it is passed over
      // without running its test.
      if (least === ViewOption.Exclude || least <= level) continue;
      const isSet = this.isSetCheckFunctions[field] ?? isSetByDefault;
      if (isSet(values[field])) level = least;
    }
    return level;
  }
}
