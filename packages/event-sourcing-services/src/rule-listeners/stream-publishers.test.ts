/*
 * Runs both stream publishers against recorded Kinesis puts and compares the decoded records, not
 * only the number of calls. The first test needs a producer that was never initialised, while the
 * later ones initialise it with stream names for both keys, so the order of the tests matters.
 * Each test takes its own recorder, which the restore after each test removes again.
 */
import type { AggregateContainer, AggregateRule } from '@tarnholm/event-sourcing-types';
import { initialise } from '@tarnholm/kinesis';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { changeDetails, decodedRecords, recordKinesisPuts } from '../testing';
import { KinesisPublicExportPublisher } from './kinesis-public-export-publisher';
import { LoopbackKinesisPublisher } from './loopback-kinesis-publisher';

const rule = (id: string, aggregateType: string) =>
  ({ id, ruleCategory: 'Notify', aggregateType }) as AggregateRule;
/**
 * Null subject ids mean that every subject changed, so allSubjects is derived from them and the
 * two cannot disagree.
 */
const details = (rules: AggregateRule[], subjectIds: Record<string, true> | null) =>
  changeDetails(rules, {
    subjectIdsAndDate: { date: 7, subjectIds, createdSubjectIds: null, allSubjects: subjectIds === null },
  });
const containers = (count: number) =>
  Array.from(
    { length: count },
    (_unused, index) => ({ type: 'herd', tenantId: 'farm-a', subjectId: `h${index}` }) as AggregateContainer,
  );

describe('stream publishers', () => {
  afterEach(() => vi.restoreAllMocks());

  // The device: nothing initialises the producer. Kept first, since initialising lasts for the file.
  it('send nothing and never fail while the stream producer is not initialised', async () => {
    const puts = recordKinesisPuts();
    await expect(
      new LoopbackKinesisPublisher().processAggregatesForRules(details([rule('n', 'herd')], { h1: true })),
    ).resolves.toBeUndefined();
    await expect(
      new KinesisPublicExportPublisher().exportAggregates({ type: 'herd', version: 'v1' }, containers(3)),
    ).resolves.toBeUndefined();
    expect(puts).toEqual([]);
  });

  describe('with a configured stream', () => {
    it('exports in chunks of 100, each container itself with its source, keyed by its subject', async () => {
      await initialise({ streams: { DataExport: 'prod-export', EventStream: 'prod-events' } });
      const puts = recordKinesisPuts();
      // 250 containers split into parts of 100, 100 and 50, each sent as one put.
      const all = containers(250);
      await new KinesisPublicExportPublisher().exportAggregates({ type: 'herd', version: 'v1' }, all);
      expect(puts.map((put) => [put.StreamName, put.Records!.length])).toEqual([
        ['prod-export', 100],
        ['prod-export', 100],
        ['prod-export', 50],
      ]);
      // The container's own fields stand at the top level of the record with the source beside
      // them, not under a data field as in the notices below. Comparing the flattened list also
      // holds the order of the containers across the chunks.
      expect(puts.flatMap(decodedRecords)).toEqual(
        all.map((container) => ({
          key: container.subjectId,
          data: { ...container, source: 'PublicExport' },
        })),
      );
    });

    // Two rules of the type give two equal messages, since nothing of the rule itself is sent. The
    // type "all" is compared like any other name, so it does not match "herd".
    it.each<[string, AggregateRule[], Record<string, true> | null, number]>([
      ['one message per rule of the exact type', [rule('a', 'herd'), rule('b', 'herd')], { h1: true }, 2],
      ['nothing for rules of all types', [rule('a', 'all')], { h1: true }, 0],
      ['nothing when every subject changed', [rule('a', 'herd')], null, 0],
    ])('notifies %s', async (_case, rules, subjectIds, count) => {
      await initialise({ streams: { DataExport: 'prod-export', EventStream: 'prod-events' } });
      const puts = recordKinesisPuts();
      const given = details(rules, subjectIds);
      await new LoopbackKinesisPublisher().processAggregatesForRules(given);
      const records = puts.flatMap(decodedRecords).map((record) => record.data);
      // This also holds for an empty list, so the cases with a count of 0 rest on the comparison
      // of the records below.
      expect(puts.every((put) => put.StreamName === 'prod-events')).toBe(true);
      expect(records).toEqual(
        Array.from({ length: count }, () => ({
          type: 'herd',
          data: {
            subjectIdsAndDate: given.subjectIdsAndDate,
            tenantId: 'farm-a',
            aggregateDefinition: given.aggregateDefinition,
          },
          source: 'EventSourcing',
        })),
      );
    });
  });
});
