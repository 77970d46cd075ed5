/*
 * Checks what subscribers of ViewOptionsService see: the current value on subscribing, then real
 * changes only. Each test builds its own service, so no choice carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { ViewOption } from './view-option';
import { ViewOptionsService } from './view-options-service';

describe('the view options service', () => {
  it('starts on the basic view and emits each change of the chosen view', () => {
    const service = new ViewOptionsService();
    const seen: ViewOption[] = [];
    service.observeSelectedViewOption().subscribe((option) => seen.push(option));
    service.selectViewOption(ViewOption.Advanced);
    // The repeated choice must add nothing: three selections after the initial Basic leave three
    // values seen, not four.
    service.selectViewOption(ViewOption.Advanced);
    service.selectViewOption(ViewOption.Basic);
    expect(seen).toEqual([ViewOption.Basic, ViewOption.Advanced, ViewOption.Basic]);
  });

  it('offers the choice once a form says it has advanced fields', () => {
    const service = new ViewOptionsService();
    const seen: boolean[] = [];
    service.observeAdvancedAvailable().subscribe((available) => seen.push(available));
    service.hasAdvanced();
    service.hasAdvanced();
    expect(seen).toEqual([false, true]);
  });
});
