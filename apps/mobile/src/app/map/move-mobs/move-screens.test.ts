import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import { MobChange } from './mob-change';
import { MobMoveCardComponent } from './mob-move-card.component';
import { MobMoveSummaryComponent } from './mob-move-summary.component';
import { FeedBudgetCalculatorComponent } from './feed-budget-calculator.component';
import { MoveMobPaddocksComponent } from './move-mob-paddocks.component';
import { PaddockSummaryComponent, grazingDaysFigures } from './paddock-summary.component';
import { MoveMobsModule, PaddockSummaryModule } from './move-mobs.module';

// Ionic's elements need a browser; here only the templates are compiled.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  AlertController: class AlertController {},
}));

describe('the move screens', () => {
  it('compile their templates', () => {
    expect((MoveMobsModule as unknown as { ɵmod: unknown }).ɵmod).toBeDefined();
    expect((PaddockSummaryModule as unknown as { ɵmod: unknown }).ɵmod).toBeDefined();
    for (const component of [
      MobMoveCardComponent,
      MobMoveSummaryComponent,
      FeedBudgetCalculatorComponent,
      MoveMobPaddocksComponent,
      PaddockSummaryComponent,
    ]) {
      expect((component as unknown as { ɵcmp: unknown }).ɵcmp).toBeDefined();
    }
  });

  it('the move card moves a mob the move leaves alone and takes back one it changes', () => {
    const card = new MobMoveCardComponent();
    const moved = vi.fn();
    const undone = vi.fn();
    card.move.subscribe(moved);
    card.undoMove.subscribe(undone);
    const mob = { id: 'X', size: 5 };
    card.sourceMobChange = new MobChange(mob, mob);
    expect(card.getAction()).toBe('action_move');
    const event = new Event('click');
    card.buttonClicked(event);
    expect(moved).toHaveBeenCalledWith(event);
    card.sourceMobChange = new MobChange(mob, { ...mob, size: 3 });
    card.buttonClicked(event);
    expect([card.getAction(), undone.mock.calls.length]).toEqual(['action_undo', 1]);
  });

  it.each([
    [undefined, false, { loaded: false, gdrUnknown: false, warning: false, display: '' }],
    [{ grazingDaysRemaining: null }, true, { loaded: true, gdrUnknown: true, warning: false, display: '' }],
    [{ grazingDaysRemaining: 3.7 }, true, { loaded: true, gdrUnknown: false, warning: true, display: '3' }],
    [{ grazingDaysRemaining: 40 }, true, { loaded: true, gdrUnknown: false, warning: false, display: '40' }],
    [
      { grazingDaysRemaining: Infinity },
      true,
      { loaded: true, gdrUnknown: false, warning: false, display: '∞' },
    ],
  ])('grazing days of %j (loaded %s)', (projection, loaded, figures) => {
    expect(grazingDaysFigures(projection, loaded)).toEqual(figures);
  });
});
