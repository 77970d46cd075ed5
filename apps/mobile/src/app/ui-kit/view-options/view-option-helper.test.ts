/*
 * Checks which level a set of values calls for, how a field's own test replaces the usual one, and
 * when a change of levels leads to a new emission.
 */
import { describe, expect, it } from 'vitest';
import { ViewOption } from '../../core/view-options';
import { ViewOptionHelper } from './view-option-helper';

/**
 * One field for each case: the lowest level, a raising one and one left out of the reckoning.
 */
const levels = { weight: ViewOption.Basic, condition: ViewOption.Advanced, hidden: ViewOption.Exclude };

/**
 * Returns the live array: it holds the first level on return, since that comes synchronously, and
 * later emissions are added to it.
 */
function seen(helper: ViewOptionHelper, values: Record<string, unknown>) {
  const levelsSeen: ViewOption[] = [];
  helper.overallMinViewOption(values).subscribe((level) => levelsSeen.push(level));
  return levelsSeen;
}

describe('the view option helper', () => {
  it.each([
    ['an advanced field holding 0 counts', { weight: 3, condition: 0 }, ViewOption.Advanced],
    ['an advanced field holding an empty list does not', { condition: [] }, ViewOption.Basic],
    ['an advanced field holding an empty text does not', { condition: '' }, ViewOption.Basic],
    ['an advanced field holding a list counts', { condition: ['a'] }, ViewOption.Advanced],
    ['an excluded field never counts', { hidden: 'set' }, ViewOption.Basic],
    ['a field without a level does not raise it', { notes: 'x' }, ViewOption.Basic],
  ])('%s', (_case, values, expected) => {
    expect(seen(new ViewOptionHelper(levels), values)).toEqual([expected]);
  });

  it('asks the test of a field when there is one', () => {
    const helper = new ViewOptionHelper(levels, { condition: (value) => value === 'given' });
    // 5 would count as set by the usual test; Basic shows that the field's own test decides alone.
    expect(seen(helper, { condition: 5 })).toEqual([ViewOption.Basic]);
    expect(seen(helper, { condition: 'given' })).toEqual([ViewOption.Advanced]);
  });

  it('keeps its own copy of the table and emits again once per turn of level changes', async () => {
    const table = { ...levels };
    const helper = new ViewOptionHelper(table);
    // Changes the caller's table after construction; the helper must still answer Basic.
    table.weight = ViewOption.Exclude;
    expect(helper.minViewOptions.weight).toBe(ViewOption.Basic);
    const levelsSeen = seen(helper, { weight: 3 });
    helper.setMinViewOption('weight', ViewOption.Advanced);
    helper.setMinViewOption('weight', ViewOption.Basic);
    helper.setMinViewOption('weight', ViewOption.Advanced);
    // Lets the queued microtask run, so the three changes above come out as one Advanced.
    await Promise.resolve();
    helper.setMinViewOption('condition', ViewOption.Basic);
    await Promise.resolve();
    // The change to condition adds no entry: that field is not among the values, so the level
    // stays Advanced and the repeat is dropped.
    expect(levelsSeen).toEqual([ViewOption.Basic, ViewOption.Advanced]);
  });
});
