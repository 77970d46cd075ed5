/*
 * Checks the transport form from outside: what it derives, what it requires and what it reports to
 * the control it is bound to. The component cases build it through transportForm, which binds it
 * to a fresh host control and hands back both; they then write a record or set inner controls and
 * read getValueFromForm or the host's value and errors. The id derivation is called as a plain
 * function, with no component. The supply chain case runs a real service over stubbed lookups. The
 * Angular compiler is imported first because components compiled at run time need it to be loaded.
 */
import '@angular/compiler';
import { FormControl } from '@angular/forms';
import { ExternalOffFarmDestinationType, OffFarmTransportType } from '@tarnholm/farm-domain-common';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { SupplyChainFarmsService } from '../../core/shared-services';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { getAphisDestinationLocationId } from './aphis-destination-location-id';
import { TransportFormComponent } from './transport-form.component';

// Vitest hoists this call above the imports, so the component's module receives an empty class and
// the real Ionic package is not loaded.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const { Abattoir, Market, Farm } = ExternalOffFarmDestinationType;

describe('the APHIS destination location id', () => {
  // An abattoir's id is the digits after its leading letter, in either case, so 'A1234-Northside
  // Meats' gives '1234'; a market keeps the letter, so 'M56-Valley Saleyards' gives 'M56'. A name
  // without such a prefix gives null. The location id passed as 'ignored' shows that the record's
  // own id is not used for these two types.
  it.each([
    [Abattoir, 'A1234-Northside Meats', '1234'],
    [Abattoir, 'a77-Plant', '77'],
    [Abattoir, 'Abattoir', null],
    [Abattoir, 'X-Plant', null],
    [Abattoir, '', null],
    [Market, 'M56-Valley Saleyards', 'M56'],
    [Market, 'M9-Yard', 'M9'],
    [Market, 'Yard', null],
    [Market, '-Yard', null],
    [Market, '', null],
  ])('of a %s named "%s" is %s', (type, name, id) => {
    expect(
      getAphisDestinationLocationId({
        destinationLocationType: type,
        destinationLocationFacilityName: name,
        destinationLocationId: 'ignored',
      }),
    ).toBe(id);
  });

  // Farms and untyped destinations return the id they already have, with an empty one turned into
  // null.
  it.each([
    [Farm, '12/345/6789', '12/345/6789'],
    [Farm, '', null],
    [null, 'F-1', 'F-1'],
  ])('of a %s destination is its own id', (type, own, id) => {
    expect(getAphisDestinationLocationId({ destinationLocationType: type, destinationLocationId: own })).toBe(
      id,
    );
  });
});

/**
 * Settings are assigned onto the component inside the callback, and the host starts at null, so a
 * test sees only what the form itself reports.
 */
function transportForm(settings: Partial<TransportFormComponent> = {}, providers = []) {
  return bindToHost(TransportFormComponent, new FormControl<unknown>(null), providers, (form) =>
    Object.assign(form, settings),
  );
}

describe('the date a transport needs', () => {
  it.each([
    ['an off-farm transport, its departure date', 'OffFarm', 'departureDate'],
    ['an on-farm transport, its arrival date', 'OnFarm', 'arrivalDate'],
  ] as const)('holds %s from the start', (_, mode, field) => {
    const { component, host } = transportForm({ mode });
    // The exact match on errors also proves that the other date is not required in this mode.
    expect(host.errors).toEqual({ [field]: { required: true } });
    // Months count from zero here, so 11 is December.
    component.form.controls[field].setValue(new Date(2026, 11, 1));
    expect(host.valid).toBe(true);
  });
});

// A default type wins over the switcher. Without a default, the switcher gives a farm on this
// system only if a transfer is possible and otherwise leaves the type null; with neither, the type
// is an external farm.
describe('the transport type of a new off-farm transport', () => {
  it.each([
    ['neither a default nor the switcher', {}, OffFarmTransportType.ExternalFarm],
    [
      'the switcher and a farm that cannot transfer',
      { showInternalFarmSwitcher: true, canTransferToOtherFarm$: of(false) },
      null,
    ],
    [
      'the switcher and a farm that can transfer',
      { showInternalFarmSwitcher: true, canTransferToOtherFarm$: of(true) },
      OffFarmTransportType.TmFarm,
    ],
    [
      'a default type',
      { defaultTransportType: OffFarmTransportType.TmFarm, showInternalFarmSwitcher: true },
      OffFarmTransportType.TmFarm,
    ],
  ])('with %s', (_, settings, type) => {
    const { component } = transportForm(settings);
    expect(component.offFarmTransportDetailsControl.controls.transportType.value).toBe(type);
    expect(component.getValueFromForm().type).toBe(type);
  });
});

describe('a transport to a farm on this system', () => {
  it('is invalid without a receiving farm, unless the edited record has its transfer', () => {
    const { component, host } = transportForm({ defaultTransportType: OffFarmTransportType.TmFarm });
    // The departure date is written first so that the missing receiver is the one thing left to
    // make the form invalid.
    component.writeValue({ departureDate: Date.parse('2026-03-01') });
    expect(component.validate()).toEqual({ invalid: true });
    component.offFarmTransportDetailsControl.controls.destinationTmFarmId.setValue('farm-2');
    expect(component.validate()).toBeNull();
    expect(host.value).toMatchObject({ type: 'TmFarm', destinationTmFarmId: 'farm-2' });

    // The same record without a receiver passes here, because editingRecordWithTransfer lifts that
    // demand.
    const editing = transportForm({
      defaultTransportType: OffFarmTransportType.TmFarm,
      editingRecordWithTransfer: true,
    }).component;
    editing.writeValue({ departureDate: Date.parse('2026-03-01') });
    expect(editing.validate()).toBeNull();
  });

  it('keeps its receiver disabled on enabling while the edited record has a transfer', () => {
    const { component } = transportForm({ editingRecordWithTransfer: true });
    component.setDisabledState(true);
    // Enabling the whole form must not enable everything in it: the date comes back, while the
    // receiver and the address stay disabled.
    component.setDisabledState(false);
    expect(component.offFarmTransportDetailsControl.disabled).toBe(true);
    expect(component.form.controls.departureDate.enabled).toBe(true);
    expect(component.form.controls.destinationAddress.disabled).toBe(true);

    // This form has no transfer and shows the address, and here both parts come back enabled.
    const plain = transportForm({ showTransferOffAddress: true }).component;
    plain.setDisabledState(true);
    plain.setDisabledState(false);
    expect(plain.offFarmTransportDetailsControl.enabled).toBe(true);
    expect(plain.form.controls.destinationAddress.enabled).toBe(true);
  });

  it("offers the user's other farms and names the sender, the receiver and one transfer id", () => {
    const farms = [
      { id: 'farm-1', name: 'Home' },
      { id: 'farm-2', name: 'Hill block' },
    ];
    const { component } = transportForm({ farmId: 'farm-1', memberFarms: farms, species: 'Sheep' });
    // A supply chain profile joins the options after the member farms, and the sending farm
    // 'farm-1' is left out of its own list.
    component.supplyChainFarmProfiles.set('farm-3', { id: 'farm-3', name: 'Feedlot' });
    expect(component.receivingFarmOptions).toEqual([
      { label: 'Hill block', value: 'farm-2' },
      { label: 'Feedlot', value: 'farm-3' },
    ]);
    const receiver = component.offFarmTransportDetailsControl.controls;
    receiver.transportType.setValue(OffFarmTransportType.TmFarm);
    receiver.destinationTmFarmId.setValue('farm-2');
    const sent = component.getValueFromForm();
    expect(sent).toMatchObject({
      type: 'TmFarm',
      sourceTmFarmId: 'farm-1',
      destinationTmFarmId: 'farm-2',
      destinationLocationDisplayName: 'Hill block',
      species: 'Sheep',
    });
    expect(sent.transferId).toMatch(/^[0-9a-f-]{36}$/);
    // Reading the value twice must give the same transfer id, since a new id at each read would
    // make one transfer look like several.
    expect(component.getValueFromForm().transferId).toBe(sent.transferId);

    // An edit keeps the transfer it sent; sending outside the system instead names none.
    const edited = transportForm({ farmId: 'farm-1', memberFarms: farms }).component;
    edited.writeValue(sent);
    expect(edited.getValueFromForm()).toMatchObject({
      transferId: sent.transferId,
      sourceTmFarmId: 'farm-1',
    });
    // Switching to an external farm has to clear the receiver, the sender and the transfer id
    // together, so that no half of a transfer stays in the record.
    edited.offFarmTransportDetailsControl.controls.transportType.setValue(OffFarmTransportType.ExternalFarm);
    expect(edited.getValueFromForm()).toMatchObject({
      type: 'ExternalFarm',
      destinationTmFarmId: null,
      sourceTmFarmId: null,
      transferId: null,
    });
  });

  it('fetches the farms of a supply chain once, keeping a profile already known', async () => {
    const lookups = {
      getSchemesForSupplyChain: vi.fn(async () => []),
      getSupplyChainFarmsForTransfer: vi.fn(async () => ({
        farms: [
          { id: 'f1', name: 'Upper' },
          { id: 'f2', name: 'Lower' },
        ],
        destinationSupplyChainStageId: 's2',
        isFinalStage: false,
      })),
    };
    const service = new SupplyChainFarmsService(() => lookups, { hasAccessTo: () => of(false) } as never);
    const { component } = transportForm({}, [
      { provide: SupplyChainFarmsService, useValue: service },
    ] as never);
    // One profile is known before the lookup, under a name that differs from the fetched one, to
    // show that the fetched 'Upper' does not replace it.
    component.supplyChainFarmProfiles.set('f1', { id: 'f1', name: 'Known' });
    component.retrieveDestinationFarmProfile('farm-1', 'chain-1');
    // The second call comes before the first lookup can have resolved, so the single request
    // counted below covers repeated calls made while one is pending.
    component.retrieveDestinationFarmProfile('farm-1', 'chain-1');
    // The lookup is asynchronous; size 2 means that 'f2' was added beside the known 'f1'.
    await vi.waitFor(() => expect(component.supplyChainFarmProfiles.size).toBe(2));
    expect(lookups.getSupplyChainFarmsForTransfer).toHaveBeenCalledTimes(1);
    expect(lookups.getSupplyChainFarmsForTransfer).toHaveBeenCalledWith('farm-1', 'chain-1', 'next');
    expect(component.supplyChainFarmProfiles.get('f1')?.name).toBe('Known');
  });
});

describe('the transport value under APHIS', () => {
  it('carries the derived destination id and the dates in milliseconds', () => {
    const departure = Date.parse('2026-03-01T09:00:00Z');
    const { component, host } = transportForm({ governmentBody: 'APHIS' });
    component.writeValue({
      departureDate: departure,
      destinationLocationType: Abattoir,
      destinationLocationFacilityName: 'A1234-Northside Meats',
    });
    // Reporting is triggered by hand after the write, and the host must then hold the date as the
    // same millisecond number, the id '1234' taken from the facility name, and null for the
    // arrival date that was not written.
    component.onValueChange();
    expect(host.value).toMatchObject({
      departureDate: departure,
      arrivalDate: null,
      destinationLocationId: '1234',
      type: 'ExternalFarm',
    });
  });
});
