import { describe, expect, it } from 'vitest';
import { cloneMobOperations } from './clone-mob';

describe('saving a cloned mob', () => {
  const mobToCreate = {
    id: null,
    title: 'Steers',
    size: 40,
    breeds: 'Angus',
    pastureId: 'p1',
    color: 3,
    averageWeight: 310,
  };
  const choices = { farmId: 'f1', applicationDate: 1_700_000_000_000, title: 'Steers 2', size: 12 };

  it('stores the copy under a new id with its creation row and a purchase record of its own', () => {
    const [mob, creation, purchase, ...rest] = cloneMobOperations(
      { mobToCreate, assetType: 'CATTLE', purchaseRecordToCreate: { id: null, mobId: null, price: 900 } },
      choices,
    );
    expect(rest).toEqual([]);
    const mobId = mob!.record['id'];
    expect(mobId).toMatch(/^[0-9a-f-]{36}$/);
    expect(mob).toEqual({
      modelName: 'Mob',
      isNew: true,
      record: {
        ...mobToCreate,
        id: mobId,
        title: 'Steers 2',
        size: 12,
        assetType: 'CATTLE',
        state: 0,
        farmId: 'f1',
      },
    });
    expect(creation!.record).toMatchObject({
      mobId,
      size: 12,
      toPaddock: 'p1',
      applicationDate: choices.applicationDate,
    });
    expect(purchase!.modelName).toBe('BoughtRecord');
    expect(purchase!.record).toMatchObject({ mobId, price: 900, farmId: 'f1' });
    expect(purchase!.record['id']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([null, undefined])('stores no purchase record when there is none to copy (%s)', (record) => {
    const operations = cloneMobOperations(
      { mobToCreate, assetType: 'CATTLE', purchaseRecordToCreate: record },
      choices,
    );
    expect(operations.map((operation) => operation.modelName)).toEqual(['Mob', 'MobHistory']);
  });
});
