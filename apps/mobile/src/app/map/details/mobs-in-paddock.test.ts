/*
 * Runs mobsInPaddock against a hand-made Mob model and compares the result with the expected list.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import { mobsInPaddock } from './mobs-in-paddock.component';

// Importing the component file also imports Ionic, so empty classes take the place of the two
// names it uses.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

describe("a paddock's mobs", () => {
  it('are the active mobs of the farm in the paddock that still have head, by title', async () => {
    // One row comes through toJSON and the others are plain; Wethers precede Ewes here, the
    // reverse of the expected order.
    const find = vi.fn(async () => [
      { id: 'm2', name: 'Wethers', size: 120, assetType: 'SHEEP' },
      { toJSON: () => ({ id: 'm1', title: 'Ewes', size: 40, assetType: 'SHEEP' }) },
      { id: 'm3', name: 'Sold steers', size: 0, assetType: 'CATTLE' },
    ]);
    const mobs = await mobsInPaddock({ Mob: { find } }, 'p1', 'farm-1');
    expect(find).toHaveBeenCalledWith({ where: { farmId: 'farm-1', pastureId: 'p1', state: 0 } });
    expect(mobs).toEqual([
      { id: 'm1', title: 'Ewes', size: 40, assetType: 'SHEEP' },
      { id: 'm2', title: 'Wethers', size: 120, assetType: 'SHEEP' },
    ]);
  });
});
