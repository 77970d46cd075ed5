/*
 * Pins down the answers of GovService against the real catalogue file, with no mocks. Tables drive
 * most cases: regions lead to gateway countries and bodies, and bodies lead to supported records,
 * tags and names. The tests share the one exported instance, so those that rebuild it or alter a
 * returned list also show that its state survives. The last block checks the catalogue itself,
 * whose entry order affects which body is chosen.
 */
import { describe, expect, it } from 'vitest';
import catalogue from './gov-services.json';
import { GovService, govService } from './gov-service';
import { Capability } from './gov-types';

describe('GovService instance', () => {
  it('is one instance per process, the same one the package exports', () => {
    expect(GovService.getInstance()).toBe(govService);
    expect(GovService.getInstance()).toBe(GovService.getInstance());
  });

  // The English sheep list would hold four entries instead of two if a second run appended to the
  // old lists.
  it('rebuilds the same lookups when prepared again', () => {
    govService.prepareServices();
    expect(
      govService.getGovernmentBodies({ countryCode: 'GB', subCountryCode: 'ENG', species: 'Sheep' }),
    ).toEqual(['ARAMS', 'LIS']);
  });

  it('hands out copies of its body lists', () => {
    const region = { countryCode: 'GB', subCountryCode: 'ENG', species: 'Sheep' };
    // The pushed value lands in the caller's copy only; were the stored array handed out, NAIT
    // would show up in the next answer.
    govService.getGovernmentBodies(region).push('NAIT');
    expect(govService.getGovernmentBodies(region)).toEqual(['ARAMS', 'LIS']);
  });
});

describe('body selection', () => {
  // country, sub-country, species, gateway country, body, all bodies
  const cases: [
    string | undefined,
    string | undefined,
    string,
    string | undefined,
    string | undefined,
    string[],
  ][] = [
    ['GB', 'ENG', 'Cattle', 'ENG', 'BCMS', ['BCMS']],
    ['GB', 'ENG', 'Sheep', 'ENG', 'LIS', ['ARAMS', 'LIS']],
    ['gb', 'eng', 'Sheep', 'ENG', 'LIS', ['ARAMS', 'LIS']],
    ['GB', 'WLS', 'Cattle', 'WAL', 'BCMS', ['BCMS']],
    ['GB', 'WLS', 'Sheep', 'WAL', 'EID_CYMRU', ['EID_CYMRU']],
    ['GB', 'SCT', 'Cattle', 'SCO', 'SCOT_MOVES', ['SCOT_MOVES']],
    ['GB', 'SCT', 'Sheep', 'SCO', 'SCOT_EID', ['SCOT_EID']],
    ['GB', 'NIR', 'Cattle', 'NIR', 'APHIS', ['APHIS']],
    ['GB', 'NIR', 'Sheep', 'NIR', undefined, []],
    ['GB', undefined, 'Cattle', undefined, undefined, []],
    ['GB', '', 'Sheep', undefined, undefined, []],
    ['GB', 'Scotland', 'Cattle', undefined, undefined, []],
    ['AU', 'NSW', 'Cattle', 'AUS', 'NLIS', ['NLIS']],
    ['au', undefined, 'Sheep', 'AUS', 'NLIS', ['NLIS']],
    ['NZ', 'Canterbury', 'Cattle', 'NZL', 'NAIT', ['NAIT']],
    ['NZ', undefined, 'Sheep', 'NZL', undefined, []],
    ['US', 'TX', 'Cattle', undefined, undefined, []],
    [undefined, 'ENG', 'Cattle', undefined, undefined, []],
    // Wales lists deer and goats, but only cattle and sheep have gateway codes.
    ['GB', 'WLS', 'Deer', 'WAL', undefined, []],
    ['GB', 'WLS', 'D', 'WAL', undefined, []],
    ['GB', 'WLS', 'sheep', 'WAL', undefined, []],
    ['GB', 'WLS', 'constructor', 'WAL', undefined, []],
  ];

  // Gateway country and body are checked apart because the first can be found without the second:
  // sheep in Northern Ireland resolve to NIR, yet no body serves them. Where two bodies serve a
  // pair, as for English sheep, the single answer is the later one, LIS.
  it.each(cases)('%s / %s / %s', (countryCode, subCountryCode, species, gatewayCountry, body, bodies) => {
    const region = { countryCode, subCountryCode, species };
    expect(govService.getEasiTraceCountryCode(region)).toBe(gatewayCountry);
    expect(govService.getGovernmentBody(region)).toBe(body);
    expect(govService.getGovernmentBodies(region)).toEqual(bodies);
  });

  it('answers nothing for a missing species or country', () => {
    // NLIS serves both cattle and sheep in Australia, but a missing species still gives no body;
    // the country alone never decides.
    expect(govService.getGovernmentBody({ countryCode: 'AU' })).toBeUndefined();
    expect(govService.getGovernmentBodies({ countryCode: 'AU', species: null })).toEqual([]);
    expect(govService.getGovernmentBody({ countryCode: null, species: 'Cattle' })).toBeUndefined();
    expect(govService.getEasiTraceCountryCode({ countryCode: 'CONSTRUCTOR' })).toBeUndefined();
  });

  // The single-body lookup is filled and read with this same key, so both sides depend on its
  // form.
  it('forms the country-species key from the gateway codes', () => {
    expect(govService.getCountrySpeciesKey('ENG', 'S')).toBe('ENG-S');
  });
});

// Each digit stands for one record type in the order of the list, 1 meaning supported. NLIS with
// 00111111 therefore refuses import and birthing and takes the other six. Purchase and
// transferOnFarm share one capability, as do sale and transferOffFarm, so their digits agree
// within a row.
describe('record support', () => {
  const recordTypes = [
    'import',
    'birthing',
    'replaceTag',
    'purchase',
    'transferOnFarm',
    'sale',
    'transferOffFarm',
    'death',
  ];
  // body: new import, birthing, replaceTag, purchase, transferOnFarm, sale, transferOffFarm, death; then update of purchase,
  // transferOnFarm, sale, transferOffFarm
  const support: [string, string, string][] = [
    ['ARAMS', '00011110', '1111'],
    ['BCMS', '11011111', '0000'],
    ['APHIS', '11011111', '0000'],
    ['EID_CYMRU', '00011110', '1111'],
    ['LIS', '00011110', '1111'],
    ['NAIT', '01111111', '1111'],
    ['NLIS', '00111111', '0000'],
    ['SCOT_MOVES', '11011111', '0000'],
    ['SCOT_EID', '10011110', '1111'],
  ];

  it.each(support)('%s', (body, created, updated) => {
    expect(
      recordTypes.map((type) => (govService.governmentBodySupportsRecord(body, type) ? '1' : '0')).join(''),
    ).toBe(created);
    expect(
      recordTypes
        .slice(3, 7)
        .map((type) => (govService.governmentBodySupportsUpdateRecord(body, type) ? '1' : '0'))
        .join(''),
    ).toBe(updated);
  });

  it('refuses other record types, unknown bodies and non-move updates', () => {
    for (const body of support.map(([id]) => id)) {
      expect(govService.governmentBodySupportsRecord(body, 'tag')).toBe(false);
      expect(govService.governmentBodySupportsUpdateRecord(body, 'tag')).toBe(false);
      expect(govService.governmentBodySupportsRecord(body, 'weigh')).toBe(false);
      // A death can be reported as a new record by several bodies, but the update table has no
      // entry for it, so the answer is false whatever the body offers.
      expect(govService.governmentBodySupportsUpdateRecord(body, 'death')).toBe(false);
      expect(govService.governmentBodySupportsUpdateRecord(body, 'birthing')).toBe(false);
    }
    // ARAMS-FARM is a service tag; capabilities are stored under the body id ARAMS.
    expect(govService.governmentBodySupportsRecord('ARAMS-FARM', 'purchase')).toBe(false);
    expect(govService.governmentBodySupportsRecord('NLIS', 'toString')).toBe(false);
  });

  it('tests any capability code, including ones outside the gateway enumeration', () => {
    // This code is absent from the Capability enumeration but listed for NAIT in the catalogue, so
    // the check has to take plain strings.
    expect(govService.governmentBodyHasCapability('NAIT', 'MOV-ON-DEL')).toBe(true);
    expect(govService.governmentBodyHasCapability('APHIS', Capability.STL_BIR)).toBe(true);
    expect(govService.governmentBodyHasCapability('BCMS', Capability.UPDATEMOV_ON)).toBe(false);
    // DAERA is the tag of APHIS, not a body id, so it is treated like any unknown body.
    expect(govService.governmentBodyHasCapability('DAERA', Capability.MOV_ON)).toBe(false);
    expect(govService.governmentBodyHasCapability('NOBODY', Capability.MOV_ON)).toBe(false);
  });
});

describe('tag and name lookups', () => {
  it.each([
    ['ARAMS', 'ARAMS-FARM', 'ARAMS Farm'],
    ['BCMS', 'BCMS', 'BCMS'],
    ['APHIS', 'DAERA', 'APHIS'],
    ['EID_CYMRU', 'EIDCYMRU', 'EIDCymru'],
    ['LIS', 'LIS', 'LIS'],
    ['NAIT', 'NAIT', 'NAIT'],
    ['NLIS', 'NLIS', 'NLIS'],
    ['SCOT_MOVES', 'SCOT-MOVES', 'Scot Moves'],
    ['SCOT_EID', 'SCOTEID', 'ScotEID'],
  ])('%s is served by %s, named %s', (body, tag, name) => {
    expect(govService.getServiceTagForGovernmentBody(body)).toBe(tag);
    expect(govService.getServiceNameForGovernmentBody(body)).toBe(name);
    // The tag for a body comes from the catalogue, while the way back uses a fixed table, so this
    // round trip fails if the two disagree.
    expect(govService.getGovernmentBodyForServiceTag(tag)).toBe(body);
    expect(govService.getGovernmentBodyForServiceName(name)).toBe(body);
  });

  it('finds nothing for ids, tags or names it does not hold', () => {
    expect(govService.getGovernmentBodyForServiceTag('ARAMS')).toBeUndefined();
    // A plain property read would return the function inherited from Object here; only the table's
    // own keys may count.
    expect(govService.getGovernmentBodyForServiceTag('constructor')).toBeUndefined();
    // Names match exactly: the catalogue name is "Scot Moves" with a space, and "ScotMoves" is
    // only its description.
    expect(govService.getGovernmentBodyForServiceName('ScotMoves')).toBeUndefined();
    expect(govService.getServiceTagForGovernmentBody('DAERA')).toBeUndefined();
    expect(govService.getServiceNameForGovernmentBody('NOBODY')).toBeUndefined();
  });
});

describe('catalogue file', () => {
  it('lists nine bodies with distinct UUIDs', () => {
    // The count is a separate value in the file, so adding or removing an entry means changing it
    // as well.
    expect(catalogue.count).toBe(9);
    expect(catalogue.items).toHaveLength(9);
    const ids = catalogue.items.map((item) => item.id);
    expect(new Set(ids).size).toBe(9);
    for (const id of ids) {
      // The pattern asks for lower-case version 4 UUIDs: the third group starts with 4 and the
      // fourth with 8, 9, a or b.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  // Order carries meaning, since a later entry wins the single-body answer: LIS stands after ARAMS
  // and so is chosen for English sheep.
  it('keeps the tags, names and descriptions in file order', () => {
    expect(catalogue.items.map(({ tag, name, description }) => [tag, name, description])).toEqual([
      ['ARAMS-FARM', 'ARAMS Farm', 'Animal Reporting and Movement Service'],
      ['BCMS', 'BCMS', 'British Cattle Movement Service'],
      ['DAERA', 'APHIS', 'APHIS'],
      ['EIDCYMRU', 'EIDCymru', 'EIDCymru'],
      ['LIS', 'LIS', 'Livestock Information Services'],
      ['NAIT', 'NAIT', 'National Animal Identification and Tracing'],
      ['NLIS', 'NLIS', 'National Livestock Identification System'],
      ['SCOT-MOVES', 'Scot Moves', 'ScotMoves'],
      ['SCOTEID', 'ScotEID', 'ScotEID'],
    ]);
  });
});
