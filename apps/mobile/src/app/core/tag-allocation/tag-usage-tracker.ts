/*
 * Keeps the used tags of one scheme in order and derives the next from the latest. The set answers
 * whether a tag is taken, while the list tells which came last.
 */
import type { UsedTags } from '@tarnholm/eid-utils';
import { BehaviorSubject, filter, map, take, type Observable } from 'rxjs';

export type NextTagFn = (lastTag: string, usedTags?: UsedTags) => string | null;

/** The tags of one scheme used while the providing form is open, and the next one to propose. */
export class TagUsageTracker {
  readonly usedTags = new Set<string>();
  readonly previousTags: string[] = [];
  readonly available$ = new BehaviorSubject<boolean>(false);

  constructor(
    readonly validationRegex: RegExp,
    readonly nextTagFn: NextTagFn,
  ) {}

  /** Emits once, without a value, when the first tag is known. */
  available(): Observable<void> {
    return this.available$.pipe(
      filter((known) => known),
      take(1),
      map(() => undefined),
    );
  }

  next(): string | null {
    const last = this.previousTags.at(-1);
    if (last === undefined) return null;
    const tag = this.nextTagFn(last, this.usedTags);
    if (!tag) return null;
    // A proposal counts as used at once, so a second call continues from it instead of repeating
    // it.
    this.record(tag);
    return tag;
  }

  use(tag: string): void {
    if (this.usedTags.has(tag) || !this.validationRegex.test(tag)) return;
    this.record(tag);
    this.available$.next(this.previousTags.length > 0);
  }

  release(tag: string): void {
    if (!this.usedTags.delete(tag)) return;
    const index = this.previousTags.lastIndexOf(tag);
    // Once the latest tag is released, `next` continues from the one before it.
    if (index >= 0) this.previousTags.splice(index, 1);
    this.available$.next(this.previousTags.length > 0);
  }

  destroy(): void {
    // Ends the streams still waiting for a first tag, without a value.
    this.available$.complete();
  }

  private record(tag: string): void {
    this.usedTags.add(tag);
    this.previousTags.push(tag);
  }
}
