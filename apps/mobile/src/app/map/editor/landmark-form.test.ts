/*
 * Covers a landmark's path from edit to stored row, in three groups. The form values are first
 * turned into a row directly, then through the dialog with stubbed services, where the row given
 * to upsert is what counts. The last group checks the pure geometry functions, which return a
 * changed row without storing it. The landmark's type decides which form values reach the row, so
 * the same input is tried on gates, areas and points.
 */
import '@angular/compiler';
import {
  Injector,
  createEnvironmentInjector,
  runInInjectionContext,
  type EnvironmentInjector,
} from '@angular/core';
import { ModalController } from '@ionic/angular';
import { hexToDec } from '@tarnholm/core-utils';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { LB_SERVICE } from '../../core/providers';
import { FARM_MAP_DATA } from '../page/farm-map-page-tokens';
import { LandmarkEditDialog } from './landmark-edit.dialog';
import { GateDetailsFields, LandmarkEditFields } from './landmark-edit-fields';
import { landmarkWithOutline, movedLandmark } from './landmark-geometry-change';
import { landmarkColourChoices, landmarkRowOf, type LandmarkFormValue } from './landmark-form-value';

// Vitest hoists this mock above the imports, so the dialog loads with these empty classes in place
// of Ionic. ModalController must still be a class here because it serves as the injection token in
// dialog() below.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

/**
 * Latitude comes first in each pair, and the fourth pair repeats the first, which closes the ring
 * of three corners. Six decimals match the text the geometry code writes, so results can be
 * compared as strings.
 */
const AREA = '-35.000000,149.000000,-35.000000,149.010000,-35.010000,149.010000,-35.000000,149.000000';

/**
 * Filled with both a size and two paddocks, so each landmark type has something it must leave out.
 * The spaces around the title show that it is trimmed.
 */
const FORM: LandmarkFormValue = {
  title: '  Back gate ',
  description: 'by the creek',
  colour: hexToDec('#E24E4C'),
  landSize: 2.5,
  paddock1: 'pA',
  paddock2: 'pB',
};

describe('the landmark row the form saves', () => {
  it.each([
    [
      'a gate names its two paddocks and keeps no area',
      { id: 'g1', type: 'GATES', latitude: -35, longitude: 149 },
      { paddock1Id: 'pA', paddock2Id: 'pB', meta: JSON.stringify({ paddock1Id: 'pA', paddock2Id: 'pB' }) },
      ['landSize'],
    ],
    [
      'an area keeps its size in hectares and names no paddocks',
      { id: 'd1', type: 'DAM', latLngStr: AREA },
      { landSize: 2.5 },
      ['paddock1Id', 'paddock2Id'],
    ],
    [
      'a trough keeps neither',
      { id: 't1', type: 'WATER_POINT', latitude: -35, longitude: 149 },
      {},
      ['landSize', 'paddock1Id', 'paddock2Id'],
    ],
  ])('%s', (_case, landmark, written, absent) => {
    const row = landmarkRowOf(landmark, FORM);
    expect(row).toMatchObject({
      ...landmark,
      ...written,
      title: 'Back gate',
      description: 'by the creek',
      lineColour: hexToDec('#E24E4C'),
      fillColour: hexToDec('#E24E4C'),
    });
    // toMatchObject ignores extra properties, so fields that must not be written need their own
    // check.
    for (const field of absent) expect(row).not.toHaveProperty(field);
  });

  it('keeps the type colour of a new landmark when no colour is chosen, and clears an emptied area', () => {
    const row = landmarkRowOf(
      { type: 'DAM', latLngStr: AREA, lineColour: 7, fillColour: 7, landSize: 4 },
      { ...FORM, colour: null, landSize: null },
    );
    // The two nulls act differently: a null colour leaves the 7 already on the landmark, while a
    // null size replaces the 4, since leaving it out would keep the old area.
    expect([row['lineColour'], row['fillColour'], row['landSize']]).toEqual([7, 7, null]);
  });

  it('offers the palette as the colour numbers landmarks store', () => {
    expect(landmarkColourChoices()).toContainEqual({ label: 'colors.red', value: hexToDec('#E24E4C') });
  });
});

/**
 * Builds the dialog as a plain object, with no template rendered. The injection context lets it
 * resolve its dependencies while being constructed, and ngOnInit is called by hand only after the
 * landmark is set. The stubbed upsert answers the row it receives, so a test can follow that row
 * on to dismiss.
 */
function dialog(landmark: Record<string, unknown>) {
  const upsert = vi.fn(async (row: Record<string, unknown>) => row);
  const dismiss = vi.fn(async () => true);
  const injector = createEnvironmentInjector(
    [
      LandmarkEditFields,
      GateDetailsFields,
      { provide: ModalController, useValue: { dismiss } },
      {
        provide: LB_SERVICE,
        useValue: { models: { Landmark: { upsert } }, setDefaultModelProperties: <T>(row: T) => row },
      },
      {
        provide: FARM_MAP_DATA,
        useValue: {
          paddocks$: new BehaviorSubject([
            { id: 'pB', title: 'Creek' },
            { id: 'pA', title: 'Airstrip' },
          ]),
        },
      },
    ],
    Injector.NULL as EnvironmentInjector,
  );
  const form = runInInjectionContext(injector, () => new LandmarkEditDialog());
  form.landmark = landmark;
  form.ngOnInit();
  return { form, upsert, dismiss };
}

describe('the landmark form', () => {
  it('offers a gate the farm paddocks by name, refuses one paddock on both sides, and saves the two', async () => {
    const { form, upsert, dismiss } = dialog({ id: 'g1', type: 'GATES', title: 'Gate', latitude: -35 });
    expect([form.showGate, form.showArea]).toEqual([true, false]);
    // The stub lists Creek before Airstrip, so this order shows the choices follow the titles and
    // not the order of arrival.
    expect(form.paddockChoices.map((choice) => choice.label)).toEqual(['Airstrip', 'Creek']);
    form.form.patchValue({ paddock1: 'pA', paddock2: 'pA' });
    expect(form.gateError).toBe('landmark_edit.same_paddock_error');
    await form.save();
    expect(upsert).not.toHaveBeenCalled();
    // Changing one side is enough to save, so the refused attempt has left the form usable and
    // paddock1 still holds pA.
    form.form.patchValue({ paddock2: 'pB' });
    await form.save();
    expect(upsert).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'g1', title: 'Gate', paddock1Id: 'pA', paddock2Id: 'pB' }),
    );
    expect(dismiss).toHaveBeenCalledWith({ saved: expect.objectContaining({ id: 'g1' }) });
  });

  it('opens a stored gate with the paddocks of its meta and keeps the meta keys it does not change', async () => {
    // The paddocks stand only in meta here, not as fields of the row, and mode is a key that this
    // test never edits.
    const meta = JSON.stringify({ paddock1Id: 'pB', paddock2Id: 'pA', mode: 'kept' });
    const { form, upsert } = dialog({ id: 'g2', type: 'GATES', title: 'Old gate', meta });
    expect([form.value.paddock1, form.value.paddock2]).toEqual(['pB', 'pA']);
    form.form.patchValue({ paddock2: 'pC' });
    await form.save();
    const saved = upsert.mock.calls[0]![0] as { meta: string };
    expect(JSON.parse(saved.meta)).toEqual({ paddock1Id: 'pB', paddock2Id: 'pC', mode: 'kept' });
  });

  it('saves nothing without a title', async () => {
    const { form, upsert } = dialog({ type: 'WATER_POINT', latitude: -35, longitude: 149 });
    expect(form.form.invalid).toBe(true);
    await form.save();
    expect(upsert).not.toHaveBeenCalled();
  });
  it.each([
    ['title', 100],
    ['description', 2_000],
  ] as const)('saves a %s of %i characters and refuses one longer', async (field, bound) => {
    const { form, upsert } = dialog({ type: 'WATER_POINT', latitude: -35, longitude: 149 });
    // The valid title comes first so that an overlong description is the only problem. In the
    // title case the computed key replaces 'Trough', giving 101 characters against a bound of 100.
    form.form.patchValue({ title: 'Trough', [field]: 'x'.repeat(bound + 1) });
    expect(form.form.get(field)?.errors).toEqual({
      max_length: expect.objectContaining({ text: 'record_values.max_length', params: { max: bound } }),
    });
    await form.save();
    expect(upsert).not.toHaveBeenCalled();
    form.form.patchValue({ [field]: 'x'.repeat(bound) });
    await form.save();
    expect(upsert).toHaveBeenCalledTimes(1);
  });
});

describe('moving and reshaping a landmark', () => {
  it('moves an area by its first point, every point by the same offset so that it stays closed', () => {
    // The landmark has no latitude or longitude, so its anchor is the first outline point, -35,
    // 149. The offset is then -0.5 and +0.5, which takes the third point from -35.01, 149.01 to
    // -35.51, 149.51.
    const moved = movedLandmark({ id: 'd1', latLngStr: AREA }, { lat: -35.5, lng: 149.5 });
    expect(moved).toMatchObject({
      latitude: -35.5,
      longitude: 149.5,
      latLngStr: '-35.500000,149.500000,-35.500000,149.510000,-35.510000,149.510000,-35.500000,149.500000',
    });
  });

  it('moves a point landmark to the point', () => {
    // Without an outline there are no points to shift, so no latLngStr is added to the row.
    expect(movedLandmark({ id: 't1', latitude: -35, longitude: 149 }, { lat: -34, lng: 148 })).toEqual({
      id: 't1',
      latitude: -34,
      longitude: 148,
    });
  });

  it.each([
    [
      'an area closes its outline on the first point',
      true,
      '-35.000000,149.000000,-35.100000,149.100000,-35.000000,149.200000,-35.000000,149.000000',
    ],
    [
      'a line runs through its points as edited',
      false,
      '-35.000000,149.000000,-35.100000,149.100000,-35.000000,149.200000',
    ],
  ])('%s', (_case, area, latLngStr) => {
    // The area arrives already closed, with four points. Its last point is dropped and added again
    // when the text is written, so the first corner appears twice and not three times.
    const points = [
      { lat: -35, lng: 149 },
      { lat: -35.1, lng: 149.1 },
      { lat: -35, lng: 149.2 },
      ...(area ? [{ lat: -35, lng: 149 }] : []),
    ];
    expect(landmarkWithOutline({ id: 'x' }, points, area)).toEqual({
      id: 'x',
      latitude: -35,
      longitude: 149,
      latLngStr,
    });
  });
});
