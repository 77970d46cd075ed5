/*
 * Tests the context that timeline cards share, covering the lookups its format offers and the
 * refresh of the team after a sync. Each test builds a small injector by hand, with in-memory
 * tables or a scripted team service, and takes the context from it. The context's streams do no
 * work until subscribed to, so each test controls when reading starts. The lookup tests must also
 * call `release`, because the paddock read stays pending until then and the format waits for it.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Actions } from '@ngrx/effects';
import { firstValueFrom, of, Subject, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { LB_SERVICE } from '../../core/providers';
import { FarmSyncCompleted } from '../../core/sync';
import { TeamMemberService, type TeamMember } from '../../core/team-members';
import { TimelineCardContext } from './timeline-card-context';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/** A context over a device paddock table that answers only after the cards have started to read. */
function contextOver(paddocks: object[], products: object[] = [], treatments: object[] = []) {
  // The promise executor runs at once, so `release` is assigned before the function returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  const answered = new Promise<void>((resolve) => (release = resolve));
  // The comma expression waits for `release` and then gives the rows. The other two tables answer
  // without waiting, but the context reads the paddocks first, so this one holds back the whole
  // format.
  const Paddock = { find: async () => (await answered, paddocks) };
  const PaddockTreatment = { find: async () => products };
  const ChemicalRecord = { find: async () => treatments };
  const injector = Injector.create({
    providers: [
      { provide: LB_SERVICE, useValue: { models: { Paddock, PaddockTreatment, ChemicalRecord } } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: TimelineCardContext, useClass: TimelineCardContext },
    ],
  });
  // The context's field initialisers call `inject`, so it has to be created by an injector and not
  // with `new`.
  return { context: runInInjectionContext(injector, () => injector.get(TimelineCardContext)), release };
}

describe('the paddock names the timeline cards share', () => {
  it('gives the cards no format before the paddocks are read, then names each by id, archived ones too', async () => {
    const { context, release } = contextOver([
      { id: 'p-top', name: 'Top paddock', state: 0 },
      { id: 'p-old', title: 'Old yard', state: 1 },
    ]);
    // Subscribing before `release` starts the read while the paddock table is still pending, so
    // the format can only arrive after the names do.
    const first = firstValueFrom(context.format$);
    release();
    const format = await first;
    // The first paddock is named by `name`, the second by `title`, and an id that is not in the
    // table gives undefined.
    expect(['p-top', 'p-old', 'p-none'].map((id) => format.paddockTitle(id))).toEqual([
      'Top paddock',
      'Old yard',
      undefined,
    ]);
  });

  // The rows cover both shapes a table may return, plain objects and models with `toJSON`. A
  // product without a kind is not stored, so it reads the same as an unknown id.
  it("gives each paddock product's kind by id, for the treatment cards' titles", async () => {
    const { context, release } = contextOver(
      [],
      [
        { id: 'urea', assetType: 'Fertiliser', state: 1 },
        { toJSON: () => ({ id: 'knockdown', assetType: 'Herbicide' }) },
        { id: 'untyped', assetType: null },
      ],
    );
    // Releasing before anything subscribes works too, since a resolved promise stays resolved for
    // a later read.
    release();
    const format = await firstValueFrom(context.format$);
    expect(['urea', 'knockdown', 'untyped', 'gone'].map((id) => format.productKind(id))).toEqual([
      'Fertiliser',
      'Herbicide',
      undefined,
      undefined,
    ]);
  });

  it('gives what each mob treatment record gave and why, with the kind of measure its meta keeps', async () => {
    const { context, release } = contextOver(
      [],
      [],
      [
        {
          id: 'c-1',
          amountUsed: 75,
          reason: 'Worms',
          meta: JSON.stringify({ measurementType: 'MILLILITRES' }),
        },
        { id: 'c-2', amountUsed: null, reason: null, meta: 'not JSON' },
      ],
    );
    release();
    const format = await firstValueFrom(context.format$);
    // A record whose meta does not parse is still found, with a null measurement type, while an id
    // without a record gives undefined.
    expect(['c-1', 'c-2', 'c-9'].map((id) => format.treatmentGiven(id))).toEqual([
      { amountUsed: 75, measurementType: 'MILLILITRES', reason: 'Worms' },
      { amountUsed: null, measurementType: null, reason: null },
      undefined,
    ]);
  });
});

describe('the team the timeline cards name', () => {
  it('asks for the team again after a sync, so that a timeline opened offline names who recorded each card', async () => {
    // Takes the place of the action stream, so the test decides when a sync completes.
    const actions$ = new Subject<{ type: string }>();
    const team = new Map<string, TeamMember>([
      ['u1', { userId: 'u1', fullName: 'Ruth' }],
      ['u2', { userId: 'u2', fullName: 'Kit' }],
    ]);
    // Offline the team is not known; once a sync has gone through, it is.
    const answers: Observable<ReadonlyMap<string, TeamMember>>[] = [of(new Map()), of(team)];
    // Each call takes the next answer, so the test shows whether the context asks a second time:
    // had it kept its first subscription, only the empty team would be seen.
    const members = { observeTeamMemberMap: () => answers.shift() ?? of(team) };
    const injector = Injector.create({
      providers: [
        { provide: LB_SERVICE, useValue: { models: {} } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: Actions, useValue: actions$ },
        { provide: TeamMemberService, useValue: members },
        { provide: TimelineCardContext, useClass: TimelineCardContext },
      ],
    });
    const context = runInInjectionContext(injector, () => injector.get(TimelineCardContext));
    const seen: number[] = [];
    const watching = context.teamMembers$.subscribe((map) => seen.push(map.size));
    // Both the subject and `of` emit synchronously, so the second team has arrived before the next
    // line unsubscribes.
    actions$.next(FarmSyncCompleted('farm-1'));
    watching.unsubscribe();
    // The 0 is the team asked for on subscribing, and the 2 is the one asked for after the sync.
    expect(seen).toEqual([0, 2]);
  });
});
