/** A record group that creates ewes, enters them on the farm and, when given one, moves them to a paddock. */
export function newEwes(farm: string, ids: readonly string[] = ['ewe-1', 'ewe-2'], paddock?: string) {
  const day = Date.UTC(2026, 3, 1);
  const step = { observationDate: day, recordGroupId: 'rg-ewes' };
  const ewe = { birthDate: Date.UTC(2024, 8, 1), sex: 'Female', speciesCommonName: 'Sheep' };
  const move = {
    ...step,
    recordId: 'move-ewes',
    recordType: 'locationChanged',
    recordGroupStepId: 'step-move',
    animalIds: [...ids],
    locationId: paddock,
  };
  return {
    tenantId: farm,
    metadata: { creationDate: day, creator: 'ann', device: { type: 'Phone' } },
    createRecordGroup: {
      recordGroupId: 'rg-ewes',
      name: 'New ewes',
      state: 'Active',
      records: [
        {
          ...step,
          recordId: 'create-ewes',
          recordType: 'create',
          recordGroupStepId: 'step-create',
          characteristics: Object.fromEntries(ids.map((id) => [id, ewe])),
          identities: Object.fromEntries(ids.map((id, index) => [id, { vid: `E${index + 1}` }])),
        },
        {
          ...step,
          recordId: 'enter-ewes',
          recordType: 'farmEntry',
          recordGroupStepId: 'step-entry',
          animalIds: [...ids],
          tmFarmId: farm,
        },
        ...(paddock ? [move] : []),
      ],
    },
  };
}
