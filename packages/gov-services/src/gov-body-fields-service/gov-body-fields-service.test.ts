/*
 * Pins the shipped field catalogues and the answers `GovBodyFieldsService` gives from them. The
 * catalogues are read into one map by government body, which is checked against `SIZES` for shape
 * and against `REQUIRED` for the service's answers. The validation patterns are taken from the
 * same map and tried on sample texts. The last block loads the service afresh with a mocked
 * catalogue module to watch its first use. A change to the catalogue data usually means changing
 * the tables here as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFieldCatalogues } from './field-catalogues';
import { GovBodyFieldsService } from './gov-body-fields-service';

/**
 * Filled while the module loads, because `patternOf` needs it as soon as the describe blocks are
 * collected, before a test runs.
 */
const catalogues = new Map(readFieldCatalogues());

// Sizes of the shipped catalogues: stated count, items listed, items per capability in order, required items.
const SIZES: Array<[string, number, number, Array<[string, number]>, number]> = [
  [
    'APHIS',
    26,
    26,
    [
      ['REG', 1],
      ['STL-BIR', 2],
      ['MOV-ON', 3],
      ['MOV-OFF', 8],
      ['DTH', 4],
      ['GET-ANM', 1],
      ['MOV-INTENT', 7],
    ],
    9,
  ],
  [
    'ARAMS',
    76,
    23,
    [
      ['MOV-OFF', 21],
      ['MOV-ON', 2],
    ],
    6,
  ],
  [
    'BCMS',
    5,
    5,
    [
      ['DTH', 1],
      ['MOV-OFF', 1],
      ['MOV-ON', 1],
      ['REG', 2],
    ],
    5,
  ],
  [
    'EID_CYMRU',
    95,
    39,
    [
      ['MOV-OFF', 29],
      ['MOV-ON', 10],
    ],
    5,
  ],
  [
    'LIS',
    88,
    39,
    [
      ['MOV-OFF', 26],
      ['MOV-ON', 13],
    ],
    6,
  ],
  ['SCOT_EID', 172, 41, [['MOV-OFF', 41]], 3],
  [
    'SCOT_MOVES',
    8,
    24,
    [
      ['ALLOC', 1],
      ['GET-ADDTNL-HOLDINGS', 4],
      ['MOV-INTERNAL', 3],
      ['REG', 3],
      ['DTH', 3],
      ['MOV-OFF', 5],
      ['MOV-ON', 5],
    ],
    9,
  ],
];

/**
 * Body, capability and the generic keys required there. The keys of a body add up to the last
 * number of its row in `SIZES`: for APHIS 1 + 2 + 1 + 3 + 2 = 9. Making a field required or
 * optional therefore affects both tables.
 */
const REQUIRED: Array<[string, string, string[]]> = [
  ['APHIS', 'STL-BIR', ['Retag.Reason']],
  ['APHIS', 'MOV-ON', ['Departure.HerdNumber', 'Movement.Id']],
  ['APHIS', 'MOV-OFF', ['Destination.HerdNumber']],
  ['APHIS', 'DTH', ['Death.Date', 'Death.DisposalManner', 'Death.DisposalPlace']],
  ['APHIS', 'MOV-INTENT', ['Destination.HerdNumber', 'Destination.Type']],
  [
    'ARAMS',
    'MOV-OFF',
    [
      'Departure.Identifier',
      'Departure.Date',
      'Destination.Identifier',
      'Destination.PostCode',
      'Haulier.Type',
    ],
  ],
  ['ARAMS', 'MOV-ON', ['Movement.WithinYourBusiness']],
  ['BCMS', 'DTH', ['Death.Location']],
  ['BCMS', 'MOV-OFF', ['Departure.Identifier']],
  ['BCMS', 'MOV-ON', ['Destination.Identifier']],
  ['BCMS', 'REG', ['Register.BirthPropertyIdentifier', 'Register.BirthPropertyPostalIdentifier']],
  ['EID_CYMRU', 'MOV-OFF', ['Departure.Identifier', 'Departure.Date', 'Destination.Identifier']],
  ['EID_CYMRU', 'MOV-ON', ['Departure.Identifier', 'Departure.Date']],
  ['LIS', 'MOV-OFF', ['Destination.Identifier', 'Departure.Identifier', 'Movement.Date']],
  ['LIS', 'MOV-ON', ['Destination.Identifier', 'Departure.Identifier', 'Movement.Date']],
  ['SCOT_EID', 'MOV-OFF', ['Destination.Identifier', 'Departure.Identifier', 'Departure.Date']],
  ['SCOT_MOVES', 'MOV-INTERNAL', ['Departure.Identifier', 'Destination.Identifier']],
  ['SCOT_MOVES', 'REG', ['Register.BirthPropertyIdentifier', 'Register.BirthPropertyPostalIdentifier']],
  ['SCOT_MOVES', 'DTH', ['Death.Location']],
  ['SCOT_MOVES', 'MOV-OFF', ['Departure.Identifier', 'Destination.Identifier']],
  ['SCOT_MOVES', 'MOV-ON', ['Departure.Identifier', 'Destination.Identifier']],
];

/**
 * The order counts too, since the test compares this list with `Object.keys` of an item.
 */
const ITEM_KEYS = [
  'key',
  'genericKey',
  'displayLabel',
  'helpText',
  'capability',
  'dataType',
  'required',
  'acceptedValues',
  'numericRangeStart',
  'numericRangeEnd',
  'minLength',
  'maxLength',
  'allowEmpty',
  'validationRegex',
  'species',
];

describe('the shipped field catalogues', () => {
  it.each(SIZES)(
    '%s states %i, lists %i items by capability, %j, with %i required',
    (body, count, listed, byCapability, required) => {
      // The cast lets a plain string from the table be used where the map expects a body
      // identifier.
      const catalogue = catalogues.get(body as never)!;
      expect(Object.keys(catalogue)).toEqual(['count', 'items']);
      // The stated count and the number of items are pinned separately because they can differ:
      // ARAMS states 76 and lists 23.
      expect(catalogue.count).toBe(count);
      expect(catalogue.items).toHaveLength(listed);
      // Counts neighbouring items of the same capability as one run. MOV-OFF, MOV-OFF, MOV-ON
      // gives runs of 2 and 1, and a further MOV-OFF would open a third run, so the test also
      // fails when the items of a capability are not kept together.
      const runs: Array<[string, number]> = [];
      for (const item of catalogue.items) {
        const last = runs[runs.length - 1];
        if (last && last[0] === item.capability) last[1] += 1;
        else runs.push([item.capability!, 1]);
      }
      expect(runs).toEqual(byCapability);
      expect(catalogue.items.filter((item) => item.required)).toHaveLength(required);
      for (const item of catalogue.items) {
        expect(Object.keys(item)).toEqual(ITEM_KEYS);
        // In the data the two flags are opposites, so an edit to one needs the matching edit to
        // the other.
        expect(item.allowEmpty).toBe(!item.required);
        expect(item.species).toBeNull();
      }
    },
  );

  it('answers true for exactly the required triples', () => {
    const service = GovBodyFieldsService.instance;
    // Triples are joined into text such as `APHIS|DTH|Death.Date`, because a `Set` compares arrays
    // by identity and would not merge equal ones.
    const expected = new Set(
      REQUIRED.flatMap(([body, cap, keys]) => keys.map((key) => `${body}|${cap}|${key}`)),
    );
    const answeredTrue = new Set<string>();
    for (const [body, catalogue] of catalogues) {
      for (const item of catalogue.items) {
        // `as const` keeps this a tuple of three, which TypeScript requires for spreading it into
        // the parameters.
        const args = [body, item.capability!, item.genericKey] as const;
        // Both methods must agree on every listed item, so `isFieldSupported` is also false for a
        // field that is listed but optional.
        expect(service.isFieldRequired(...args)).toBe(service.isFieldSupported(...args));
        if (service.isFieldSupported(...args)) answeredTrue.add(args.join('|'));
      }
    }
    // Equality works in both directions: a required field answered false and an optional one
    // answered true both fail.
    expect(answeredTrue).toEqual(expected);
  });

  it('uses the five validation patterns on the items they belong to', () => {
    const patterns = new Map<string, number>();
    for (const catalogue of catalogues.values()) {
      for (const item of catalogue.items) {
        if (item.validationRegex)
          patterns.set(item.validationRegex, (patterns.get(item.validationRegex) ?? 0) + 1);
      }
    }
    // The comparator is needed because the default sort compares as text and would put 11 before
    // 3. Five numbers mean five distinct patterns, carried by 62 items in total.
    expect([...patterns.values()].sort((a, b) => a - b)).toEqual([3, 8, 9, 11, 31]);
  });
});

/**
 * Takes the first item with this capability and key. The expression is built without flags, so
 * `test` keeps no position between table rows.
 */
function patternOf(body: string, capability: string, genericKey: string): RegExp {
  const item = catalogues
    .get(body as never)!
    .items.find((i) => i.capability === capability && i.genericKey === genericKey);
  return new RegExp(item!.validationRegex!);
}

describe('validation patterns', () => {
  const cph = patternOf('BCMS', 'DTH', 'Death.Location');
  const offset = patternOf('APHIS', 'DTH', 'Death.Date');
  const zoned = patternOf('LIS', 'MOV-OFF', 'Movement.Date');
  const email = patternOf('APHIS', 'REG', 'EmailAddress');
  const extended = patternOf('EID_CYMRU', 'MOV-OFF', 'Destination.ArrivalDate');

  // Each pattern is tried on texts near its limits. The two date patterns `offset` and `zoned`
  // differ on a closing Z, which the first refuses and the second takes in either case. A match
  // speaks for the form of a text, not for a real calendar day: `2019-02-31` passes while
  // `2019-13` does not.
  it.each([
    [cph, '01/001/0001', true],
    [cph, '01/001/0001-AB', true],
    [cph, '01/001/0001-1', false],
    [cph, '8070', false],
    [offset, '2021-03-12', true],
    [offset, '2021-03-12T10:20:30.5+01:00', true],
    [offset, '2021-03-12 10:20:30', true],
    [offset, '2021-03-12.25', true],
    [offset, '2021-03-12Z', false],
    [zoned, '2021-03-12T10:20:30Z', true],
    [zoned, '2021-03-12z', true],
    [email, 'ann.b-c_d@example.org', true],
    [email, 'ann@[10.0.0.1]', true],
    [email, 'ann@example', false],
    [extended, '2019', true],
    [extended, '2019-360', false],
    [extended, '2019-361', true],
    [extended, '2019359', true],
    [extended, '2019-W53', false],
    [extended, '2019-W00-7', true],
    [extended, '2019-02-31', true],
    [extended, '2019-13', false],
    [extended, '201912', false],
    [extended, '2019-12-01T24:00Z', true],
    [extended, '2019-12-01T23:59:59.5+05:30', true],
    [extended, '2019-12-01T10:30:59', true],
    [extended, '2019-12-01T99', false],
    [extended, '-2019-12', true],
  ])('%s on %j matches: %s', (pattern, value, matches) => {
    expect(pattern.test(value)).toBe(matches);
  });
});

describe('GovBodyFieldsService', () => {
  const service = GovBodyFieldsService.instance;

  // False has several causes that the caller cannot tell apart: an optional field such as the
  // APHIS `EmailAddress`, or a body without a catalogue such as NAIT. Body names are matched
  // exactly, so `aphis` fails, and the DAERA file is reachable under APHIS alone. The capability
  // matters as well: `Movement.WithinYourBusiness` is required for MOV-ON but not for MOV-OFF.
  it.each([
    ['BCMS', 'REG', 'Register.BirthPropertyIdentifier', true],
    ['ARAMS', 'MOV-OFF', 'Departure.PostCode', false],
    ['BCMS', 'MOV-OFF', 'Departure.PostCode', false],
    ['ARAMS', 'MOV-ON', 'Movement.WithinYourBusiness', true],
    ['ARAMS', 'MOV-OFF', 'Movement.WithinYourBusiness', false],
    ['APHIS', 'DTH', 'Death.DisposalManner', true],
    ['DAERA', 'DTH', 'Death.DisposalManner', false],
    ['aphis', 'DTH', 'Death.DisposalManner', false],
    ['NAIT', 'MOV-OFF', 'Departure.Identifier', false],
    ['NLIS', 'MOV-ON', 'Destination.Identifier', false],
    ['EID_CYMRU', 'MOV-ON', 'Departure.Date', true],
    ['APHIS', 'MOV-INTENT', 'Destination.Type', true],
    ['APHIS', 'MOV-OFF', 'Destination.Type', false],
    ['BCMS', 'MOV-OFF', 'Destination.Identifier', false],
    ['SCOT_MOVES', 'ALLOC', 'Destination.Identifier', false],
    ['SCOT_MOVES', 'MOV-OFF', 'Departure.InternalIdentifier', false],
    ['SCOT_MOVES', 'DTH', 'Death.Date', false],
    ['APHIS', 'REG', 'EmailAddress', false],
  ])('(%s, %s, %s) answers %s', (body, capability, key, answer) => {
    expect(service.isFieldSupported(body, capability, key)).toBe(answer);
    expect(service.isFieldRequired(body, capability, key)).toBe(answer);
  });

  it('never throws for arguments that are not text', () => {
    // The double cast gets these values past the compiler, as untyped callers could at run time.
    const odd = [undefined, null, 42, {}] as unknown as string[];
    for (const value of odd) expect(service.isFieldSupported(value, 'DTH', 'Death.Date')).toBe(false);
    expect(service.isFieldRequired('APHIS', odd[3]!, 'Death.Date')).toBe(false);
  });

  it('indexes items with an empty key and skips those with an empty capability', () => {
    // The index goes from body to capability to generic key, and holds whether the field is
    // required. Expecting false, not undefined, proves that these keys are present and optional.
    const arams = service.fields.get('ARAMS')!.get('MOV-OFF')!;
    for (const key of ['Destination.IsCommonLand', 'Movement.OnExemptionCode', 'Movement.OffExemptionCode']) {
      expect(arams.get(key)).toBe(false);
    }
    // The items are spread into new objects, so the shared catalogue keeps its own capability
    // values.
    const index = service.parseFieldsForService({
      count: 0,
      items: [
        { ...catalogues.get('BCMS')!.items[0]!, capability: '' },
        { ...catalogues.get('BCMS')!.items[0]!, capability: null },
      ],
    });
    expect(index.size).toBe(0);
    expect(catalogues.get('SCOT_MOVES')!.items).toHaveLength(24);
  });

  it('is one object, and holds the seven bodies only', () => {
    expect(GovBodyFieldsService.instance).toBe(service);
    // The keys come in the order in which `readFieldCatalogues` lists the bodies.
    expect([...service.fields.keys()]).toEqual([
      'APHIS',
      'ARAMS',
      'BCMS',
      'EID_CYMRU',
      'LIS',
      'SCOT_EID',
      'SCOT_MOVES',
    ]);
  });
});

describe('GovBodyFieldsService first use', () => {
  // Removes the mock and the modules loaded with it, so that a later import gets the real
  // catalogues.
  afterEach(() => {
    vi.doUnmock('./field-catalogues');
    vi.resetModules();
  });

  it('reads the catalogues once, and tries again after a failed first read', async () => {
    // The service module was already loaded at the top and holds its instance; without a reset the
    // import below would return that one and no first read would happen.
    vi.resetModules();
    const actual = await vi.importActual<typeof import('./field-catalogues')>('./field-catalogues');
    // Fails on the first call and then falls back to the real function.
    const read = vi.fn(actual.readFieldCatalogues).mockImplementationOnce(() => {
      throw new Error('catalogue unreadable');
    });
    // `doMock` is not hoisted, so it can use `read`, but it affects later imports alone. That is
    // why the service is imported dynamically after it.
    vi.doMock('./field-catalogues', () => ({ ...actual, readFieldCatalogues: read }));
    const { GovBodyFieldsService: Fresh } = await import('./gov-body-fields-service');
    expect(() => Fresh.instance).toThrow('catalogue unreadable');
    const first = Fresh.instance;
    expect(Fresh.instance).toBe(first);
    expect(first.isFieldRequired('BCMS', 'DTH', 'Death.Location')).toBe(true);
    // One failed read and one successful read. The second access to `instance` after that found
    // the kept object, so a failure is not remembered but a success is.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
