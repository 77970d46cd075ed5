/*
 * Writes the default aggregate rules into a real device table and reads them back through the same
 * SQL service the writer uses. The first test holds the stored rows against a hand-written list
 * and then repeats the write to show that it adds nothing. The second stores a conflicting row
 * first and shows that the writer fills in only the rest. Both tests use the app built anew in
 * beforeEach and a silenced console.log, whose recorded calls also serve as assertions.
 */
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  aggregateRuleRow,
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '../testing';
import {
  createAggregateRules,
  createDefaultAggregateRules,
  DEFAULT_AGGREGATE_RULES,
} from './create-default-aggregate-rules';

const sql = new LoopbackSqlService();

describe('writing the default aggregate rules on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, snapshotTables);
  let test: EventSourcingTestApp;
  // The server's rule table; the device file holds the same table under its local name.
  let rulesApp: { models: { AggregateRule: unknown } };
  // Looks up rulesApp at call time, because beforeEach assigns it. Ordering by id makes the result
  // independent of insertion order.
  const stored = async () =>
    (await sql.fastFind(rulesApp.models.AggregateRule as never, {
      order: 'id ASC',
    })) as unknown as AggregateRule[];

  beforeEach(() => {
    test = app();
    // The writer looks its model up under the key AggregateRule, so the local model is handed over
    // under that name.
    rulesApp = { models: { AggregateRule: test.app.models.LocalAggregateRule } };
    // Keeps the progress lines out of the test output and records them for the assertions below.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('writes the seventeen rules once, exactly as listed, and nothing on a second run', async () => {
    await createDefaultAggregateRules(rulesApp);
    const byId = new Map((await stored()).map((rule) => [rule.id, rule]));
    // Both sides are sorted because this compares sets of ids; the order of the list itself is
    // checked separately below.
    expect([...byId.keys()].sort()).toEqual(DEFAULT_AGGREGATE_RULES.map((rule) => rule.id).sort());
    // Each default rule takes both dates from one constant set at module load, so the first rule's
    // date stands for the whole list.
    const loadedAt = DEFAULT_AGGREGATE_RULES[0].creationDate;
    // Reduces a row to the compared fields. A missing trigger or data becomes "none", so a column
    // read back as null and a key that is absent compare the same, while an empty data object
    // stays distinct from no data.
    const view = (rule: AggregateRule | undefined) => ({
      id: rule?.id,
      aggregateType: rule?.aggregateType,
      ruleCategory: rule?.ruleCategory,
      ruleTrigger: rule?.ruleTrigger ?? 'none',
      status: rule?.status,
      data: rule?.data ?? 'none',
      tenantId: rule?.tenantId,
      creator: rule?.creator,
      lastModifier: rule?.lastModifier,
      dates: [rule?.creationDate, rule?.lastModifiedDate],
    });
    // Each tuple reads id, aggregate type, category, trigger, status, data. Twelve Notify, four
    // Snapshot and one Projection rule make the seventeen. The values are written out rather than
    // derived from the constant, so an accidental edit of the constant fails here.
    const expected = [
      ['commodity-purchase-notify', 'commodity-purchase', 'Notify', 'none', 'active', 'none'],
      ['commodity-sale-notify', 'commodity-sale', 'Notify', 'none', 'active', 'none'],
      ['sale-record-notify', 'sale-record', 'Notify', 'none', 'active', 'none'],
      ['transfer-off-farm-record-notify', 'transfer-off-farm-record', 'Notify', 'none', 'active', 'none'],
      ['transfer-on-farm-record-notify', 'transfer-on-farm-record', 'Notify', 'none', 'active', 'none'],
      ['weigh-record-summary-notify', 'weigh-record-summary', 'Notify', 'none', 'active', 'none'],
      [
        'animals-individually-treated-summary-notify',
        'animals-individually-treated-record-summary',
        'Notify',
        'none',
        'active',
        'none',
      ],
      [
        'single-batch-bulk-animal-treatment-summary-notify',
        'single-batch-bulk-animal-treatment-record-summary',
        'Notify',
        'none',
        'active',
        'none',
      ],
      ['purchase-record-summary-notify', 'purchase-record-summary', 'Notify', 'none', 'active', 'none'],
      ['birthing-record-summary-notify', 'birthing-record-summary', 'Notify', 'none', 'active', 'none'],
      ['death-record-summary-notify', 'death-record-summary', 'Notify', 'none', 'active', 'none'],
      ['sale-record-summary-notify', 'sale-record-summary', 'Notify', 'none', 'active', 'none'],
      ['animal-manual', 'animal', 'Snapshot', 'Manual', 'active', { serverOnly: false }],
      ['animal-import', 'animal', 'Snapshot', 'Import', 'active', { serverOnly: false }],
      ['animal-history-manual', 'animal-history', 'Snapshot', 'Manual', 'inactive', {}],
      [
        'global-transfer-manual',
        'global-livestock-transfer',
        'Snapshot',
        'Manual',
        'active',
        { serverOnly: true },
      ],
      ['animal-projection', 'animal', 'Projection', 'Automatic', 'active', { serverOnly: true }],
    ] as const;
    expect(DEFAULT_AGGREGATE_RULES.map((rule) => rule.id)).toEqual(expected.map(([id]) => id));
    // Rows are fetched by id in the order of the expected list, so a failure points at the rule
    // that differs.
    expect(expected.map(([id]) => view(byId.get(id)))).toEqual(
      expected.map(([id, aggregateType, ruleCategory, ruleTrigger, status, data]) => ({
        id,
        aggregateType,
        ruleCategory,
        ruleTrigger,
        status,
        data,
        tenantId: 'global',
        creator: 'EventSourcingServer',
        lastModifier: 'EventSourcingServer',
        dates: [loadedAt, loadedAt],
      })),
    );

    // Spied on the prototype because the writer holds its own service instance, and only after the
    // first run, so the count covers the second run alone.
    const upsert = vi.spyOn(LoopbackSqlService.prototype, 'bulkUpsert');
    await createDefaultAggregateRules(rulesApp);
    expect(upsert).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenLastCalledWith('No new rules, all done');
  });

  it('leaves a stored "animal-manual" of other content as it is', async () => {
    // Differs from the default in status, creator and trigger: the default is active and Manual,
    // this row is inactive and Automatic.
    const own = aggregateRuleRow('animal-manual', 'global', { status: 'inactive', creator: 'support' });
    await sql.bulkInsert(rulesApp.models.AggregateRule as never, [own]);
    await createAggregateRules(rulesApp, DEFAULT_AGGREGATE_RULES);
    const rules = await stored();
    // One row was stored beforehand and sixteen are added, which gives 17; a duplicate or a
    // skipped rule would change the count.
    expect(rules).toHaveLength(17);
    // All three fields keep the stored values, so the writer neither replaces the row nor merges
    // defaults into it.
    expect(rules.find((rule) => rule.id === 'animal-manual')).toMatchObject({
      status: 'inactive',
      creator: 'support',
      ruleTrigger: 'Automatic',
    });
    expect(console.log).toHaveBeenCalledWith('Found 1 existing rules, filtering to new rules');
    expect(console.log).toHaveBeenCalledWith('Total 16 new rules');
  });
});
