import { combineLatest, map, shareReplay, type Observable } from 'rxjs';

export interface PaddockTitleSource {
  readonly id: string;
  readonly title?: string;
}

export interface Gate {
  readonly id: string;
}

/** The latest link through each gate, by gate id. */
export type LatestPaddockLinks = Readonly<Record<string, { readonly open?: boolean } | null | undefined>>;

/** The derived paddock streams that every paddock service offers over its own sources. */
export abstract class AbstractPaddockService<
  P extends PaddockTitleSource = PaddockTitleSource,
  G extends Gate = Gate,
> {
  private titles$?: Observable<Readonly<Record<string, string | undefined>>>;

  abstract observePaddocks(): Observable<readonly P[]>;
  abstract observeGatesForPaddock(paddockId: string, flag: boolean): Observable<readonly G[]>;
  abstract observeLatestPaddockLinks(): Observable<LatestPaddockLinks>;

  observePaddockTitles(): Observable<Readonly<Record<string, string | undefined>>> {
    this.titles$ ??= this.observePaddocks().pipe(
      map((paddocks) => Object.fromEntries(paddocks.map((paddock) => [paddock.id, paddock.title]))),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    return this.titles$;
  }

  /** A gate without any link is closed as far as anyone knows. */
  observeOpenGatesForPaddock(paddockId: string): Observable<G[]> {
    return combineLatest([
      this.observeGatesForPaddock(paddockId, false),
      this.observeLatestPaddockLinks(),
    ]).pipe(map(([gates, links]) => gates.filter((gate) => links[gate.id]?.open === true)));
  }
}
