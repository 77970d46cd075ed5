/*
 * Drives the wean, castrate, dehorn, insemination and purchase steps as plain objects, with no
 * template rendered. make constructs a step, and bound registers a listener that collects the
 * values it reports and the skips it emits. The tests then set an animal, change a choice, weight
 * or control, and compare the last reported value. Order matters: a setup is assigned before the
 * animal in the shared helpers, and the insemination step also needs its init hook called by hand.
 */
import '../../../testing/angular-jit';
import { ChangeDetectorRef, Injector, runInInjectionContext, type Type } from '@angular/core';
import { CostType } from '@tarnholm/farm-domain-common';
import { MetricMass, UsMass, unitunit, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import type { AnimalIdentifier, IndividualAnimal } from '../../core/individuals';
import { ArtificialInseminationLiveRecordComponent } from './artificial-insemination-live-record.component';
import { CastrateLiveRecordComponent } from './castrate-live-record.component';
import { DehornLiveRecordComponent } from './dehorn-live-record.component';
import { PurchaseLiveRecordComponent } from './purchase-live-record.component';
import { WeanLiveRecordComponent } from './wean-live-record.component';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * Calls the constructor inside an injection context, because the step base class injects
 * ChangeDetectorRef while its fields are initialised. That stub is the sole provider, so a step
 * that requires another service would throw here. Angular runs no lifecycle hooks on an object
 * made this way.
 */
function make<T>(type: Type<T>): T {
  const injector = Injector.create({
    providers: [{ provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } }],
  });
  return runInInjectionContext(injector, () => new type());
}

/** A control bound to a form, with what it reported and skipped. */
function bound<
  T extends {
    registerOnChange(fn: (value: unknown) => void): void;
    skip: { subscribe(fn: (s: boolean) => void): unknown };
  },
>(control: T) {
  // Values are kept in the order reported, so last() is the current one. It is undefined until the
  // first report, unlike null, which means that the step reported having nothing to record.
  const values: unknown[] = [];
  const skips: boolean[] = [];
  control.registerOnChange((value) => values.push(value));
  control.skip.subscribe((skipped) => skips.push(skipped));
  return { control, values, skips, last: () => values.at(-1) };
}

const animal = (animalId: string, fields: Partial<IndividualAnimal> = {}): AnimalIdentifier => ({
  animalId,
  animal: { animalId, ...fields },
});
/**
 * The castrate step records nothing for an animal whose sex is not known to be male, so its cases
 * need this instead of the plain animal helper.
 */
const bull = (animalId: string) => animal(animalId, { characteristics: { sex: 'Male' } });

describe('the steps recorded or skipped for the current animal', () => {
  it.each([
    ['wean', WeanLiveRecordComponent, (c: WeanLiveRecordComponent) => c.setWean(false), animal('a')],
    [
      'castrate',
      CastrateLiveRecordComponent,
      (c: CastrateLiveRecordComponent) => c.setCastrate(false),
      bull('a'),
    ],
    ['dehorn', DehornLiveRecordComponent, (c: DehornLiveRecordComponent) => c.setDehorn(false), animal('a')],
  ] as const)(
    'a %s step records for the animal until skipped, and starts the next animal recorded again',
    (recordType, type, skip, first) => {
      // The cast matters to the compiler alone: it lets the three classes be driven through the
      // members they share.
      const { control, last, skips } = bound(make(type as Type<WeanLiveRecordComponent>));
      control.animalIdentifier = first;
      expect(last()).toEqual({ recordType });
      (skip as (c: unknown) => void)(control);
      expect(last()).toBeNull();
      expect(skips).toEqual([true]);
      // Setting the same animal again must not undo the skip, since the choice restarts just when
      // animalId differs.
      control.animalIdentifier = first;
      expect(last()).toBeNull();
      control.animalIdentifier = recordType === 'castrate' ? bull('b') : animal('b');
      expect(last()).toEqual({ recordType });
    },
  );

  it.each([
    ['a female', CastrateLiveRecordComponent, animal('a', { characteristics: { sex: 'Female' } })],
    [
      'a castrated male',
      CastrateLiveRecordComponent,
      animal('a', { characteristics: { sex: 'Male' }, state: { fertilityStatus: 'Neutered' } }),
    ],
    ['an animal without its record', CastrateLiveRecordComponent, { animalId: 'a' }],
    ['a weaned animal', WeanLiveRecordComponent, animal('a', { state: { weaned: true } })],
  ] as const)('records nothing for %s', (_, type, identifier) => {
    const { control, last } = bound(make(type as Type<CastrateLiveRecordComponent>));
    control.animalIdentifier = identifier;
    expect(last()).toBeNull();
    // A null value could also come from a skip; applies being false shows that the animal itself
    // rules the step out.
    expect(control.applies).toBe(false);
  });

  it('an ad-hoc step bound after its animal was set holds its record at once', () => {
    const control = make(DehornLiveRecordComponent);
    control.adhoc = true;
    // Nothing is listening yet, so the report made by this setter is lost. The value below comes
    // from registerOnChange, which calls the new listener at once when an animal is present.
    control.animalIdentifier = animal('a');
    const { last } = bound(control);
    expect(last()).toEqual({ recordType: 'dehorn' });
  });
});

describe('the insemination step', () => {
  // S-1 has no inventoryId and the technician no contactId, so the step has to supply both ids;
  // S-2 brings its own, which must be kept.
  const setup = {
    straws: [
      { batchNumber: 'S-1', sireDetails: { name: 'Bull 9' } },
      { batchNumber: 'S-2', sireDetails: { name: 'Bull 4' }, inventoryId: 'batch-2' },
    ],
    technicians: [{ contactType: 'AiTechnician', name: 'Ann' }],
  };

  function insemination() {
    const bind = bound(make(ArtificialInseminationLiveRecordComponent));
    bind.control.setup = setup;
    // Runs after setup is assigned, the order in which Angular sets inputs before calling the
    // hook.
    bind.control.ngOnInit();
    return bind;
  }

  it('records the first straw and technician with one straw used, each under one id for the session', () => {
    const { control, last } = insemination();
    control.animalIdentifier = animal('a');
    const first = last() as { straw: { inventoryId: string }; contacts: { contactId: string }[] };
    expect(first).toMatchObject({
      recordType: 'artificialInsemination',
      straw: { batchNumber: 'S-1', sireDetails: { name: 'Bull 9' } },
      quantityUsed: unitValue2StoredValue({ unit: unitunit, value: 1 }),
      contacts: [{ contactType: 'AiTechnician', name: 'Ann' }],
    });
    control.quantityControl.setValue(2);
    // The next animal resets the quantity from 2 to 1 but keeps the ids, so that records of one
    // session refer to the same straw and technician.
    control.animalIdentifier = animal('b');
    const second = last() as typeof first & { quantityUsed: unknown };
    expect(second.straw.inventoryId).toBe(first.straw.inventoryId);
    expect(second.contacts[0]!.contactId).toBe(first.contacts[0]!.contactId);
    expect(second.quantityUsed).toEqual(unitValue2StoredValue({ unit: unitunit, value: 1 }));
    // The straw control holds an index into setup.straws, so 1 selects S-2.
    control.strawControl.setValue(1);
    expect(last()).toMatchObject({ straw: { inventoryId: 'batch-2' } });
  });

  it('records nothing when skipped, without a straw, or with no straw used', () => {
    const { control, last, skips } = insemination();
    control.animalIdentifier = animal('a');
    control.setInseminate(false);
    expect(last()).toBeNull();
    expect(skips).toEqual([true]);
    control.setInseminate(true);
    control.quantityControl.setValue(0);
    expect(last()).toBeNull();
    expect(control.quantityControl.errors).toEqual({ min: { min: 1, actual: 0 } });
    // Restores a valid quantity, so that the missing straw is the one reason left for the null
    // below.
    control.quantityControl.setValue(1);
    control.strawControl.setValue(null);
    expect(last()).toBeNull();
  });
});

describe('the purchase step', () => {
  // At 2.5 per kg, an animal of 400 kg costs 1000.
  const perKg = { amountPerWeight: unitValue2StoredValue({ unit: MetricMass.kg, value: 2.5 }) };
  const setup = {
    purchaseRecord: {
      purchaseDate: 1_700_000_000_000,
      transport: { arrivalDate: 1_700_000_000_000 },
      vendors: [
        { costType: CostType.perUnit, outgoings: { type: 'perUnit', outgoingsId: 'o-1', ...perKg } },
        { costType: CostType.other, outgoings: { type: 'other', outgoingsId: 'o-2' } },
      ],
    },
  };

  function purchase() {
    const bind = bound(make(PurchaseLiveRecordComponent));
    bind.control.setup = setup;
    bind.control.animalIdentifier = animal('a');
    return bind;
  }

  // Reduces a purchase value to pairs of line type and user amount; the amount is undefined while
  // a line has no price.
  const priceOf = (value: unknown) =>
    (value as { outgoings: { type: string; amount?: { user: { value: number } } }[] }).outgoings.map(
      (line) => [line.type, line.amount?.user.value],
    );

  it('prices an animal from its weight by the first vendor, on the purchase date with the transport', () => {
    const { control, last } = purchase();
    expect(control.selectedVendorIndex).toBe(0);
    // Without a weight there is nothing to multiply, so the vendor's line stays perUnit and has no
    // amount.
    expect(priceOf(last())).toEqual([['perUnit', undefined]]);
    control.weight = 400;
    expect(control.valueControl.value).toBe(1000);
    expect(last()).toMatchObject({
      recordType: 'purchase',
      observationDate: 1_700_000_000_000,
      transport: { arrivalDate: 1_700_000_000_000 },
      ownership: {},
    });
    // Once the weight gives a price, the line is recorded as a perHead amount instead of the
    // vendor's rate.
    expect(priceOf(last())).toEqual([['perHead', 1000]]);
  });

  it('keeps a price typed in over the weight, until the vendor changes', () => {
    const { control, last } = purchase();
    control.weight = 400;
    // Typing a price switches the cost type to perHead. The later weight of 420 would give 1050 at
    // the vendor's rate, yet 900 has to stay.
    control.valueControl.setValue(900);
    expect(control.costType).toBe(CostType.perHead);
    control.weight = 420;
    expect(priceOf(last())).toEqual([['perHead', 900]]);
    // The second vendor has cost type other and no rate, so the typed 900 is dropped and no amount
    // takes its place.
    control.setVendor(control.vendorOptions[1]!, 1);
    expect(priceOf(last())).toEqual([['other', undefined]]);
    control.animalIdentifier = animal('b');
    // Unlike a skip, the vendor choice carries over to the next animal.
    expect(control.selectedVendorIndex).toBe(1);
  });

  it('converts the weight into the unit the vendor prices by', () => {
    const { control, last } = purchase();
    // Replaces the setup after the animal was set, so the step must price by the new vendor from
    // here on.
    control.setup = {
      purchaseRecord: {
        purchaseDate: null,
        vendors: [
          {
            costType: CostType.perUnit,
            outgoings: { amountPerWeight: unitValue2StoredValue({ unit: UsMass.lb, value: 1 }) },
          },
        ],
      },
    };
    control.weight = 100;
    // The weight is in kilograms and the rate is 1 per pound: 100 kg is about 220.462 lb, which
    // gives 220.46 when rounded to two decimals.
    expect(priceOf(last())).toEqual([['perHead', 220.46]]);
    // A null purchase date must leave the key out altogether, not store it as null.
    expect(last()).not.toHaveProperty('observationDate');
  });
});
