/*
 * Checks how recordHistoryRows turns a list answer into display rows: their order, the day
 * headings and the value of each field. Small helpers wrap plain values into the cells the
 * function reads, and the tables pair such groups with the rows expected from them. Dates are
 * built in the pinned time zone, so the headings do not depend on the machine's own zone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { recordHistoryRows } from './record-history-rows';

// Days are local days. In this zone 23:30 and 00:30 the next day are the same day in UTC: only a local
// reading puts them on two days. Pinned before the tables below are built.
const zone = process.env.TZ;
process.env.TZ = 'Pacific/Auckland';

type Cells = Record<string, unknown>;
const row = (cells: Cells) =>
  Object.fromEntries(Object.entries(cells).map(([key, value]) => [key, { value }]));
/**
 * The given cells are spread last, so a test can override a default such as the name or add one
 * such as recordedDate.
 */
const group = (id: string, currentStateDate: number, cells: Cells = {}) =>
  row({
    id,
    name: `Group ${id}`,
    type: 'Mob',
    icon: 'tm-icon-weigh',
    earliestTime: 5,
    currentStateDate,
    ...cells,
  });

describe('recordHistoryRows', () => {
  afterAll(() => {
    process.env.TZ = zone;
  });
  // Month 4 is May, as Date counts months from zero. The tables call this while the suite is being
  // collected, before hooks run, so the zone has to be set at module level.
  const local = (day: number, hour: number, minute = 0) => new Date(2026, 4, day, hour, minute).getTime();

  // In the third case the calves stand at 1 May but were recorded on the 10th at 12:00, so they
  // come before the yard's 09:00 and take that day's heading; the steers, recorded on the 9th,
  // open the next one.
  it.each([
    [
      'one day and the next',
      [group('nine', local(10, 9)), group('five', local(10, 17)), group('eight', local(11, 8))],
      [
        ['eight', true],
        ['five', true],
        ['nine', false],
      ],
    ],
    [
      'either side of local midnight',
      [group('late', local(10, 23, 30)), group('early', local(11, 0, 30))],
      [
        ['early', true],
        ['late', true],
      ],
    ],
    [
      'by when each was recorded, where a group stands at an earlier birth date',
      [
        group('yard', local(10, 9)),
        group('calves', local(1, 6), { recordedDate: local(10, 12) }),
        group('steers', local(11, 6), { recordedDate: local(9, 12) }),
      ],
      [
        ['calves', true],
        ['yard', false],
        ['steers', true],
      ],
    ],
    ['no groups', [], []],
  ])('gives rows newest first with a day heading per local day: %s', (_case, rows, expected) => {
    const result = { rows };
    const shown = recordHistoryRows(result);
    expect(shown.map((shownRow) => [shownRow.recordGroupId, shownRow.isDifferentDay])).toEqual(expected);
    // The answer's rows are sorted in place.
    expect(result.rows.map((sorted) => sorted['id']?.value)).toEqual(expected.map(([id]) => id));
  });

  it('builds each field from its cell', () => {
    const [live, mob] = recordHistoryRows({
      rows: [
        group('mob', local(9, 10), { type: 'Mob', species: 'Sheep' }),
        group('live', local(10, 10), { type: 'Live', species: 'Cattle', name: 'Morning run' }),
      ],
    });
    expect(live).toEqual({
      name: 'Morning run',
      recordGroupType: 'Live',
      recordGroupTypeLabel: 'livestock_record_history.type.live',
      currentStateDate: local(10, 10),
      recordedDate: local(10, 10),
      isDifferentDay: true,
      recordGroupId: 'live',
      icon: 'tm-icon-weigh',
      selected: false,
      species: 'Cattle',
      earliestTime: 5,
    });
    expect(mob).toMatchObject({
      recordGroupTypeLabel: 'livestock_record_history.type.mob',
      species: 'Sheep',
    });
  });

  it.each([
    ['no species cell', undefined, null],
    ['an empty species cell', '', null],
    ['a null species cell', null, null],
    ['the species itself', 'Cattle', 'Cattle'],
    ['a lower-case key holding it', 'species.cattle', 'Cattle'],
    ['any other species', 'Sheep', 'Sheep'],
  ])('reads %s as species %s', (_case, species, expected) => {
    // Leaving the key out gives a row with no species cell at all, a different input from a cell
    // whose value is null.
    const cells = species === undefined ? {} : { species };
    expect(recordHistoryRows({ rows: [group('g', 1, cells)] })[0]?.species).toBe(expected);
  });
});
