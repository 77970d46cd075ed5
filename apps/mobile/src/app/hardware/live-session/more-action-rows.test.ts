/*
 * Fixes which rows the more-actions sheet offers, in which order and under which labels, depending
 * on the session mode and on whether an animal is current. It also pins the string value behind
 * each action.
 */
import { describe, expect, it } from 'vitest';
import { LiveSessionAction } from './live-session-action';
import { moreActionRows } from './more-action-rows';

const labelsOf = (rows: ReturnType<typeof moreActionRows>) => rows.map(({ label }) => label);

describe('the rows of the more-actions sheet', () => {
  it('uses the "_no_current_animal" labels for manual selection and no EID while no animal is current', () => {
    // Create mode is needed here, since the row for animals without EID is left out in other
    // modes.
    const labels = labelsOf(moreActionRows('Create Animal', null, []));
    expect(labels).toContain('live_session.more_actions.manual_select_no_current_animal');
    expect(labels).toContain('live_session.more_actions.no_eid_no_current_animal');
    expect(labels).not.toContain('live_session.more_actions.add_note');
  });

  it('offers the current animal’s actions, one row per medicine first, and no EID only when creating', () => {
    const rows = moreActionRows('Normal', { animalId: 'a' }, ['Drench', 'Vaccine']);
    // Medicine names are shown untranslated, and the name is repeated as the value so that the
    // chosen row tells which medicine is meant.
    expect(rows.slice(0, 2)).toEqual([
      expect.objectContaining({
        id: 'medicine-container-0',
        label: 'Drench',
        translate: false,
        value: 'Drench',
      }),
      expect.objectContaining({ id: 'medicine-container-1', action: LiveSessionAction.medicineChange }),
    ]);
    // Two medicines, five rows for the current animal, one to select an animal and four for the
    // session make twelve; 'no-eid' is missing because the mode is 'Normal'.
    expect(rows.map(({ action }) => action)).toEqual([
      'medicine-change',
      'medicine-change',
      'add-note',
      'adhoc-observation',
      'adhoc-record',
      'ignore-animal',
      'delete-animal',
      'select-animal',
      'show-scanned-animals-list',
      'hardware-connections',
      'pause-session',
      'finish-session',
    ]);
    expect(labelsOf(rows)).toContain('live_session.more_actions.manual_select');
  });

  it('names every action by its value', () => {
    // Compares the order as well as the values, so moving an action in its declaration fails here
    // too.
    expect(Object.values(LiveSessionAction)).toEqual([
      'select-animal',
      'ignore-animal',
      'delete-animal',
      'no-eid',
      'hardware-connections',
      'pause-session',
      'finish-session',
      'show-summary',
      'show-scanned-animals-list',
      'medicine-change',
      'add-note',
      'adhoc-record',
      'adhoc-observation',
    ]);
  });
});
