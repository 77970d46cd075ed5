/*
 * Checks the merge test, the move details and the clone input on in-memory observables, without a
 * device store or real dialogs. Most cases vary one base mob by spreading changes over it. Streams
 * made with of emit during subscribe, so the merge tests can read the collected answers at once.
 * The move tests run the real MobMoveModalService over a controller that records what it is asked
 * to create.
 */
import type { MobEvent } from '@tarnholm/mob-services';
import { BehaviorSubject, of, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MobMoveModalService, type ModalControllerLike } from '../core/map/move-mobs/mob-move-modal.service';
import {
  mergeableMobsOnFarm,
  mobCloneInput,
  moveMob,
  type FarmDataSlice,
  type FarmMob,
  type MobCloneSources,
} from './mob-actions';

/**
 * An active mob (state 0) in paddock p1. It has no color or idNum, so the cases below can add one
 * and compare it with a missing value.
 */
const steers: FarmMob = {
  id: 'm1',
  title: 'Steers',
  size: 40,
  breeds: 'Angus',
  subType: 'steer',
  assetType: 'CATTLE',
  pastureId: 'p1',
  state: 0,
  averageWeight: 310,
  farmId: 'f1',
  notes: 'north gate',
};

describe('mergeable mobs on the farm', () => {
  // Each change is laid over a copy of steers with id m2. Paddock and state play no part in
  // compatibility, so a sold mob in p9 still counts, while one differing breeds, subType or idNum
  // is enough to rule it out.
  it.each([
    ['a missing colour against colour 0', { color: 0 }, true],
    ['the same fields in another paddock and sold', { pastureId: 'p9', state: 2 }, true],
    ['another breeds text', { breeds: 'Angus x Hereford' }, false],
    ['another age class', { subType: 'heifer' }, false],
    ['another identification number', { idNum: 'A7' }, false],
  ])('%s: %s', async (_case, change, expected) => {
    const other = { ...steers, id: 'm2', ...change };
    const data: FarmDataSlice = { mobs: [steers, other], mobsLoaded: true };
    const answers: boolean[] = [];
    mergeableMobsOnFarm(of(steers), of(data)).subscribe((answer) => answers.push(answer));
    // Comparing the whole array also proves that a single answer was emitted.
    expect(answers).toEqual([expected]);
  });

  // The mob matches itself field for field, so the comparison of ids is what makes this false.
  it('does not count the mob itself', () => {
    const answers: boolean[] = [];
    mergeableMobsOnFarm(of(steers), of({ mobs: [steers], mobsLoaded: true })).subscribe((answer) =>
      answers.push(answer),
    );
    expect(answers).toEqual([false]);
  });

  // The first slice already holds a match but lacks mobsLoaded, so an early answer would show up
  // here. The second slice adds the flag and gives one true.
  it('emits nothing before the mobs are loaded', () => {
    const data$ = new BehaviorSubject<FarmDataSlice>({ mobs: [steers, { ...steers, id: 'm2' }] });
    const answers: boolean[] = [];
    mergeableMobsOnFarm(of(steers), data$).subscribe((answer) => answers.push(answer));
    expect(answers).toEqual([]);
    data$.next({ mobs: [steers, { ...steers, id: 'm2' }], mobsLoaded: true });
    expect(answers).toEqual([true]);
  });
});

describe('moving a mob', () => {
  // Records the options of each dialog created. The dismissal promise never settles, so nothing
  // that waits for the user's choice goes on, and a test can finish only if showMoveModal resolves
  // without waiting for it.
  function recordingModals() {
    const created: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
    const controller: ModalControllerLike = {
      create: async (options) => {
        created.push(options);
        return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
      },
    };
    return { created, controller };
  }

  it('hands the dialogs the paddock and its active mobs, the mob itself included', async () => {
    // Not mergeable with steers, yet it must be listed: the move goes by state and paddock alone.
    // The next two mobs fail one of those tests each, sold by state 2 and elsewhere by paddock p2.
    const heifers = { ...steers, id: 'm2', subType: 'heifer' };
    const sold = { ...steers, id: 'm3', state: 2 };
    const elsewhere = { ...steers, id: 'm4', pastureId: 'p2' };
    const paddock = { id: 'p1', title: 'Creek' };
    const { created, controller } = recordingModals();
    const screens = { MobMoveOptionsModal: 'options', MobMoveDialog: 'one', MoveAllMobsDialog: 'all' };
    // Paddock p2 comes first in the list, so taking the first paddock instead of matching the id
    // would fail.
    await moveMob(
      steers,
      of({ mobs: [steers, heifers, sold, elsewhere], paddocks: [{ id: 'p2' }, paddock] }),
      new MobMoveModalService(controller, screens),
    );
    expect(created).toHaveLength(1);
    expect(created[0]!.component).toBe('options');
    expect(created[0]!.componentProps).toEqual({
      mobMoveDetails: {
        targetPaddock: null,
        targetLocation: null,
        mobMarker: { paddock, paddockId: 'p1', mobs: [steers, heifers] },
      },
    });
  });

  // The slice has no paddocks list at all; the marker still gets its paddockId from the mob's
  // pastureId.
  it('still opens the dialogs when the paddock is not on the device', async () => {
    const { created, controller } = recordingModals();
    const screens = { MobMoveOptionsModal: 'options', MobMoveDialog: 'one', MoveAllMobsDialog: 'all' };
    await moveMob(steers, of({ mobs: [steers] }), new MobMoveModalService(controller, screens));
    const details = created[0]!.componentProps!['mobMoveDetails'] as { mobMarker: unknown };
    expect(details.mobMarker).toEqual({ paddock: undefined, paddockId: 'p1', mobs: [steers] });
  });
});

describe('cloning a mob', () => {
  const bought = { id: 'b1', mobId: 'm1', price: 1200, vendor: 'Ridge Pastoral', farmId: 'f1' };
  const purchase = (fields: Partial<MobEvent>): MobEvent =>
    ({ id: 'e1', mob: 'm1', date: 1, created: 1, type: 'purchase', ...fields }) as MobEvent;

  // Keeps the ids that were looked up in asked, so a test can tell a lookup that found nothing
  // from one that was never made.
  function sources(events: MobEvent[], weight: unknown = 287.5) {
    const asked: string[] = [];
    const source: MobCloneSources = {
      observeMobHistory: () => of(events),
      observeWeight: () => of(weight),
      findBoughtRecord: async (id) => {
        asked.push(id);
        return id === bought.id ? bought : null;
      },
    };
    return { source, asked };
  }

  // The weight event comes first and a second purchase comes last, so the record must come from
  // the first event of type purchase. The current weight 287.5 replaces the stored 310.
  it('copies every field but the id, with the current weight, and the purchase record without its ids', async () => {
    const { source } = sources([
      { id: 'e0', mob: 'm1', date: 5, created: 5, type: 'weight' } as MobEvent,
      purchase({ boughtRecordId: 'b1' }),
      purchase({ id: 'e2', boughtRecordId: 'other' }),
    ]);
    await expect(mobCloneInput(steers, source)).resolves.toEqual({
      mobToCreate: { ...steers, id: null, averageWeight: 287.5 },
      assetType: 'CATTLE',
      purchaseRecordToCreate: { ...bought, id: null, mobId: null },
    });
  });

  // A lite event is read through linkedAction alone: the second case carries boughtRecordId b1,
  // yet nothing is looked up and the record stays undefined. An id that is looked up but not found
  // gives null instead.
  it.each([
    [
      'a lite event clones with the record its linked action names',
      { lite: true, linkedAction: 'b1' },
      ['b1'],
      { ...bought, id: null, mobId: null },
    ],
    [
      'a lite event without a linked action has no purchase record',
      { lite: true, linkedAction: null, boughtRecordId: 'b1' },
      [],
      undefined,
    ],
    ['an id the device does not hold gives null', { boughtRecordId: 'gone' }, ['gone'], null],
  ])('%s', async (_case, fields, askedIds, record) => {
    const { source, asked } = sources([purchase(fields)]);
    const input = await mobCloneInput(steers, source);
    expect(asked).toEqual(askedIds);
    expect(input.purchaseRecordToCreate).toEqual(record);
  });

  it('takes the first weight value whatever it is, and only the first', async () => {
    const weights = new Subject<unknown>();
    const { source } = sources([]);
    const pending = mobCloneInput(steers, { ...source, observeWeight: () => weights });
    // A Subject does not replay, so mobCloneInput must have subscribed before the first weight is
    // sent. With no purchase to look up, this one turn of the microtask queue lets it get past the
    // history and reach the weight.
    await Promise.resolve();
    weights.next(null);
    weights.next(500);
    const input = await pending;
    expect(input.mobToCreate['averageWeight']).toBeNull();
    expect(input.purchaseRecordToCreate).toBeUndefined();
  });
});
