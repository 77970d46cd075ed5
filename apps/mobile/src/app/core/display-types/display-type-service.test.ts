/*
 * Runs the display type service against a booted data application holding real rows, and the
 * preloader partly against that and partly against a stubbed load. The set-up boots the
 * application, aliases its local models, writes the rows and returns a service that reads through
 * the same models. Loaded types also land in a static map that outlives a test, so the map is
 * emptied after each one.
 */
import { TmValidationError } from '@tarnholm/errors';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../alias-local-models';
import { DataApplicationLbService, type LbService } from '../contracts/lb-service';
import { DisplayTypeInfo, type DisplayTypeRow } from '../map/display-type-info';
import { DataPreloader } from './data-preloader';
import { DisplayTypeService } from './display-type-service';

const { bootDevice } = useBootFolders('tarnholm-display-types-');

type DeviceTable = { create(row: DisplayTypeRow): Promise<unknown> };

async function setUp(rows: DisplayTypeRow[]) {
  quiet();
  const app = await bootDevice();
  aliasLocalModels(app, 'local');
  const DisplayType = (app.models as unknown as Record<string, DeviceTable>).DisplayType;
  for (const row of rows) await DisplayType.create(row);
  // The accessor hands out the models of the application that was just filled, so the service
  // finds the rows created above.
  const lb = new DataApplicationLbService(() => ({ models: app.models, dataSources: app.dataSources }));
  return { lb, service: new DisplayTypeService(lb) };
}

afterEach(() => DisplayTypeInfo.mappings.clear());

describe('DisplayTypeService on the device', () => {
  // White and black are replaced by palette colours, while #F8F9FA comes back as it went in.
  it.each([
    ['#FFFFFF', '#747784'],
    ['#000000', '#2C303E'],
    ['#F8F9FA', '#F8F9FA'],
    ['', ''],
  ])('loads the colour %j as %j', async (colour, expected) => {
    const { service } = await setUp([{ id: 'SHEEP', defaultColour: colour, state: 0 }]);
    const [sheep] = await service.load();
    expect(sheep.defaultColor ?? '').toBe(expected);
    // The map must hold the very object that load returned, not an equal copy.
    expect(DisplayTypeInfo.mappings.get('SHEEP')).toBe(sheep);
  });

  it('reads only active rows, with the icon geometry of the row or the defaults', async () => {
    // CATTLE brings its own geometry, where centre [10,20] becomes x 10 and y 20 and size [30,40]
    // becomes width 30 and height 40. RAM has none and takes the defaults. GONE has state 100 and
    // is dropped by the query for state 0.
    const { service } = await setUp([
      { id: 'CATTLE', state: 0, iconMeta: '{"centre":[10,20],"size":[30,40]}', singular: 'Cow' },
      { id: 'RAM', state: 0 },
      { id: 'GONE', state: 100 },
    ]);
    const loaded = await service.load();
    expect(service.data).toBe(loaded);
    const byName = Object.fromEntries(loaded.map((type) => [type.name, type]));
    expect(Object.keys(byName).sort()).toEqual(['CATTLE', 'RAM']);
    expect(byName.CATTLE).toMatchObject({
      singular: 'Cow',
      center: { x: 10, y: 20 },
      size: { width: 30, height: 40 },
    });
    expect(byName.RAM).toMatchObject({ center: { x: 22, y: 47 }, size: { width: 44, height: 48 } });
    expect(DisplayTypeInfo.hasMappings()).toBe(true);
  });

  it('leaves one entry per name after two loads', async () => {
    const { service } = await setUp([
      { id: 'SHEEP', state: 0 },
      { id: 'BULL', state: 0 },
    ]);
    await service.load();
    const second = await service.load();
    expect([...DisplayTypeInfo.mappings.keys()].sort()).toEqual(['BULL', 'SHEEP']);
    // The second load builds new objects and overwrites the entry under the same name, so the map
    // has to point at the later one.
    expect(DisplayTypeInfo.mappings.get('SHEEP')).toBe(second.find((type) => type.name === 'SHEEP'));
  });

  it('fails on a row it cannot build, keeping the types built before it', async () => {
    const { service } = await setUp([
      { id: 'RAM', state: 0 },
      { id: 'SHEEP', state: 0, iconMeta: 'not json' },
    ]);
    // One promise serves both expectations below, so they look at the same failure and the load
    // runs once.
    const load = service.load();
    await expect(load).rejects.toThrow(TmValidationError);
    await expect(load).rejects.toThrow('The icon geometry of display type SHEEP is not JSON');
    // The service publishes its list before the loop fills it, so RAM is already there when SHEEP
    // throws. This needs RAM to be read before SHEEP.
    expect(service.data?.map((type) => type.name)).toEqual(['RAM']);
  });

  it('keeps the last list when the read fails', async () => {
    const { service, lb } = await setUp([{ id: 'SHEEP', state: 0 }]);
    const first = await service.load();
    // The service looks the model up again on every load, so replacing find after the first load
    // is enough to make the second one fail.
    vi.spyOn(lb.models.DisplayType as { find(): Promise<unknown> }, 'find').mockRejectedValue(
      new Error('disk'),
    );
    await expect(service.load()).rejects.toThrow('disk');
    // The list is replaced after the read has succeeded, so a rejected read leaves the earlier
    // array in place.
    expect(service.data).toBe(first);
  });
});

describe('DataPreloader', () => {
  it.each([
    [[], false],
    [[{ id: 'SHEEP', state: 100 }], false],
    [
      [
        { id: 'SHEEP', state: 100 },
        { id: 'RAM', state: 0 },
      ],
      true,
    ],
  ])('knows whether active display types exist in %j', async (rows, exist) => {
    const { lb, service } = await setUp(rows);
    expect(await new DataPreloader(service, lb).displayTypesExist()).toBe(exist);
  });

  it('reports a failed preload once and tries once more', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('no table');
    // The first attempt fails and the second succeeds.
    const load = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce([]);
    const crashes: unknown[][] = [];
    const preloader = new DataPreloader(
      { load } as unknown as DisplayTypeService,
      {} as LbService,
      (...args) => crashes.push(args),
    );
    preloader.load();
    // The first attempt starts synchronously within the call. The retry runs in the rejection
    // handler, a later microtask, and therefore has to be waited for.
    expect(load).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(crashes).toEqual([
      [failure, 'DataPreloader.load', { area: 'DataPreloader.load', issue: failure }],
    ]);
    // The success message belongs to the first attempt, so a retry that succeeds stays silent.
    expect(log).not.toHaveBeenCalledWith('display type data loaded');
  });

  it('says so when the display types are loaded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi.fn().mockResolvedValue([]);
    new DataPreloader({ load } as unknown as DisplayTypeService, {} as LbService, () => undefined).load();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('display type data loaded'));
    expect(load).toHaveBeenCalledOnce();
  });
});
