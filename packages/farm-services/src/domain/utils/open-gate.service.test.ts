/*
 * Checks the gate service against a real gate table: reading rows up to a time, folding them into
 * a gate state, widening paddock states through open gates, and queuing new rows for a save. One
 * suite is written as a function and run for two database engines, so both must give the same
 * results. Its tests share the rows stored at the start and add none to the table, since saving
 * only fills a save context.
 */
import { describeMysql } from '@tarnholm/event-sourcing-services/testing';
import type { PaddockLink } from '@tarnholm/farm-services-types';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MobState } from '../../mobs/services/mob-state-retriever';
import { openLegacyFarmApp, type LegacyFarmApp } from '../../testing';
import { ModelPersister } from '../model-persister';
import { PaddockWithMobs } from '../models/paddock-with-mobs';
import { OpenGateService } from './open-gate.service';

const link = (id: string, paddock1Id: string, paddock2Id: string, applicationDate: number, open = true) => ({
  id,
  farmId: 'F',
  state: 0,
  paddock1Id,
  paddock2Id,
  landmarkId: `gate-${paddock1Id}${paddock2Id}`,
  open,
  applicationDate,
});

/** The service over the gate table of the device file, or of the MariaDB server. */
function gateSuite(open: () => Promise<LegacyFarmApp>) {
  let t: LegacyFarmApp;
  let service: OpenGateService;
  beforeAll(async () => {
    t = await open();
    service = new OpenGateService(t.models.PaddockLink);
    // The gate between B and C opens at 2000 and shuts at 3001, so reading at 3000 or 3001 gives
    // different states. The last two rows would join C to D if the state or farm filter let them
    // through.
    for (const row of [
      link('ab', 'A', 'B', 1000),
      link('bc', 'B', 'C', 2000),
      link('bc-shut', 'B', 'C', 3001, false),
      { ...link('deleted', 'C', 'D', 1000), state: 100 },
      { ...link('other-farm', 'C', 'D', 1000), farmId: 'G' },
    ]) {
      await t.models.PaddockLink.create(row);
    }
  });
  afterAll(() => t.close());

  it('reads the active gate rows up to and including the time, with the fields the state needs', async () => {
    const rows = await service.getPaddockLinks('F', 3000);
    expect(rows.map((row) => row.id)).toEqual(['ab', 'bc']);
    expect(Object.keys(rows[0]!).sort()).toEqual(
      ['applicationDate', 'id', 'landmarkId', 'open', 'paddock1Id', 'paddock2Id'].sort(),
    );
    // The values must come back as a boolean and a number; an engine's 1 for true would fail.
    expect(rows[0]).toMatchObject({ open: true, applicationDate: 1000 });
    expect((await service.getPaddockLinks('F', 3001)).map((row) => row.id)).toEqual(['ab', 'bc', 'bc-shut']);
  });

  it('folds the rows read into a gate state and hands them to the caller', async () => {
    const links: PaddockLink[] = [];
    const open = await service.getPaddockLinkState('F', 3000, undefined, links);
    expect(links.map((row) => row.id)).toEqual(['ab', 'bc']);
    // A is joined to B directly and to C through B, and the starting paddock is part of its own
    // result.
    expect([...open.transientLinks('A')].sort()).toEqual(['A', 'B', 'C']);
    // The state carries the date of the latest row folded in, 2000, not the 3000 asked for.
    expect(open.getState().timestamp).toBe(2000);
    const shut = await service.getPaddockLinkState('F', 3001);
    expect([...shut.transientLinks('A')].sort()).toEqual(['A', 'B']);
  });

  it('widens paddock states with the mobs of the paddocks open gates join to them', async () => {
    const mob = (id: string, pastureId: string): MobState => ({ id, pastureId, state: 0 });
    const mobs = [mob('a', 'A'), mob('b', 'B'), mob('c', 'C'), mob('e', 'E')];
    // Each state starts with the mob of its own paddock. The service changes these objects in
    // place, and E, which no gate touches, must stay as it is.
    const states = [
      new PaddockWithMobs({ id: 'A' }, [mobs[0]!]),
      new PaddockWithMobs({ id: 'E' }, [mobs[3]!]),
    ];
    const calculator = await service.getPaddockLinkState('F', 3000);
    service.updateStatesForOpenGate(mobs, calculator.getState(), states);
    expect(states.map((state) => state.mobs.map((m) => m.id))).toEqual([['a', 'b', 'c'], ['e']]);
  });

  it('adds one gate row per event to the save context, in event order, with one creation time', () => {
    // Only the date is faked, so timers and promises run as usual while both rows get the creation
    // time 5000.
    vi.useFakeTimers({ now: 5000, toFake: ['Date'] });
    const saveContext = new ModelPersister.SaveContext();
    try {
      expect(service.saveOpenGateEvents('F', [], 7000, 'u1', 'g1', saveContext)).toEqual([]);
      expect(saveContext.paddockLinks.items()).toEqual([]);
      // The same gate opens and then shuts at one application date. The order of the rows is all
      // that tells which came last, so it must survive the sort by date.
      const events = [
        { paddock1Id: 'A', paddock2Id: 'B', landmarkId: 'gate', open: true },
        { paddock1Id: 'A', paddock2Id: 'B', landmarkId: 'gate', open: false },
      ];
      const rows = service.saveOpenGateEvents('F', events, 7000, 'u1', 'g1', saveContext);
      expect(saveContext.paddockLinks.items()).toEqual(rows);
      const common = {
        state: 0,
        creator: 'u1',
        creationDate: 5000,
        farmId: 'F',
        applicationDate: 7000,
        recordGroupId: 'g1',
        dtype: 'PaddockLink',
      };
      expect(rows).toEqual([
        { id: expect.any(String), ...common, ...events[0] },
        { id: expect.any(String), ...common, ...events[1] },
      ]);
      expect(rows[0]!.id).not.toBe(rows[1]!.id);
    } finally {
      // Runs even when an expectation fails, so the fixed clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
}

describe('OpenGateService on the device file', () => gateSuite(() => openLegacyFarmApp()));

describeMysql('OpenGateService on MariaDB', () => gateSuite(() => openLegacyFarmApp({ dialect: 'mysql' })));
