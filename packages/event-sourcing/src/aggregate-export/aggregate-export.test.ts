/*
 * Runs the export listener and the export service against one engine whose exporter records its
 * calls, and checks which subjects arrive and with what deletion flags. Recording events triggers
 * the listener through the Export rule, while the service and the on-request export are called
 * directly. Because recording also exports, tests empty the recorded calls before the step they
 * measure.
 */
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MaterialisingEngine } from '../testing/materialising-engine';
import {
  aggregateRule,
  animalType,
  FARM,
  OTHER_FARM,
  registered,
  removed,
  weighed,
} from '../testing/snapshot-aggregates';
import { AggregateExportService } from './aggregate-export-service';

const EXPORTS = aggregateRule('rule-export', 'Export', animalType.type);

let engine: MaterialisingEngine;

afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  engine = new MaterialisingEngine([EXPORTS]);
  await engine.record(FARM, 1000, [registered('a1', 'Ada', 80), registered('a2', 'Bob', 120)]);
  // Registering the two animals has already exported them. Cutting the length to zero empties the
  // exporter's own array instead of replacing it.
  engine.exporter.calls.length = 0;
});

const exported = () => engine.exporter.calls.map((c) => [c.subjectIds, c.containers.map((x) => x.isDeleted)]);

describe('AggregateExportListener', () => {
  it('exports the current state of the changed subjects, deleted ones with their flag', async () => {
    // Both changes go into one batch, so a single call with two containers is expected, not one
    // call per subject.
    await engine.record(FARM, 2000, [weighed('a1', 90), removed('a2')]);
    expect(exported()).toEqual([
      [
        ['a1', 'a2'],
        [false, true],
      ],
    ]);
    expect(engine.exporter.calls[0].containers[0].data.weight).toBe(90);
  });

  it('leaves deleted subjects out of an export on request, and exports nothing when nothing is found', async () => {
    // The removal itself exports a2 as deleted, which is why the calls are emptied once more
    // before the request.
    await engine.record(FARM, 2000, [removed('a2')]);
    engine.exporter.calls.length = 0;
    await engine.exportListener.createAggregateExportForIds({
      tenantId: FARM,
      aggregateDefinition: animalType,
      subjectIds: ['a1', 'a2'],
    });
    await engine.exportListener.createAggregateExportForIds({
      tenantId: FARM,
      aggregateDefinition: animalType,
      subjectIds: ['nobody'],
    });
    // One entry for two requests: the first finds a1 alone, the second finds nobody and never
    // reaches the exporter.
    expect(exported()).toEqual([[['a1'], [false]]]);
  });

  it('writes the version default into the caller’s definition', async () => {
    const unversioned = { type: animalType.type } as TypeDataDefinition;
    await engine.exportListener.exportAggregates({
      tenantId: FARM,
      aggregateDefinition: unversioned,
      subjectIds: ['a1'],
    });
    expect(unversioned.version).toBe('v1');
  });

  it('exports nothing for a change naming an empty set, and everything for one naming no subject', async () => {
    const details = (subjectIds: Record<string, number> | null) => ({
      subjectIdsAndDate: {
        date: 1000,
        subjectIds,
        createdSubjectIds: null,
        allSubjects: subjectIds === null,
      },
      tenantId: FARM,
      aggregateDefinition: animalType,
      rules: [EXPORTS],
      aggregatedRuleData: {},
    });
    // The empty set goes first, so the single call found after the null change can come only from
    // that change.
    await engine.exportListener.processAggregatesForRules(details({}));
    expect(exported()).toEqual([]);
    await engine.exportListener.processAggregatesForRules(details(null));
    expect(exported()).toEqual([
      [
        ['a1', 'a2'],
        [false, false],
      ],
    ]);
  });
});

describe('AggregateExportService', () => {
  // Runs after the outer setup, leaving a1 last modified at 2000, a2 at 1000 and b1 of the other
  // tenant at 1500.
  beforeEach(async () => {
    await engine.record(FARM, 2000, [weighed('a1', 90)]);
    await engine.record(OTHER_FARM, 1500, [registered('b1', 'Bea', 60)]);
  });

  it.each([
    ['no date', undefined, ['a1', 'a2', 'b1']],
    ['a null date', null, ['a1', 'a2', 'b1']],
    ['a date exactly at a modification', 1500, ['a1', 'b1']],
  ])(
    'exports every aggregate of the tenants modified since %s',
    async (_name, fromLastModifiedDate, subjects) => {
      engine.exporter.calls.length = 0;
      const service = new AggregateExportService(engine.queryProcessor, engine.exporter);
      const searches = vi.spyOn(engine.queryProcessor, 'search');
      await service.exportAggregates({
        tenantIds: [FARM, OTHER_FARM],
        aggregateDefinition: animalType,
        fromLastModifiedDate,
      });
      // One call covers both tenants. From 1500 on, a1 (2000) and b1 (1500) remain while a2 (1000)
      // is dropped.
      expect(engine.exporter.calls.map((c) => c.subjectIds)).toEqual([subjects]);
      expect(searches.mock.calls[0][0]).toMatchObject({
        includeDeleted: true,
        capabilities: { 'snapshots-v2': false, 'projections-v1': false },
      });
    },
  );

  it('exports nothing when no container remains and leaves the version as given', async () => {
    engine.exporter.calls.length = 0;
    const unversioned = { type: animalType.type } as TypeDataDefinition;
    const service = new AggregateExportService(engine.queryProcessor, engine.exporter);
    // 9000 lies after all recorded changes, so the filter removes every container. Unlike the
    // listener, the service writes no version into the definition.
    await service.exportAggregates({
      tenantId: FARM,
      aggregateDefinition: unversioned,
      fromLastModifiedDate: 9000,
    });
    expect(engine.exporter.calls).toEqual([]);
    expect(unversioned.version).toBeUndefined();
  });
});
