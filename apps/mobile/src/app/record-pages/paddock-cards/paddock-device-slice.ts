import { plainRow } from '../../core/record';
import type {
  TreatmentDataSlice,
  TreatmentPaddock,
  TreatmentProduct,
} from '../paddock-treatment/paddock-treatment-record-page';

type Row = Record<string, unknown>;
interface Findable {
  find(filter: object): Promise<Row[]>;
}

/** The farm's active paddocks and paddock-treatment products as the device holds them now. */
export async function readDeviceSlice(
  models: Readonly<Record<string, unknown>>,
  farmId: string | null,
): Promise<TreatmentDataSlice> {
  if (!farmId) return {};
  const rows = async (model: string): Promise<Row[]> => {
    const table = models[model] as Findable | undefined;
    return table ? (await table.find({ where: { farmId, state: 0 } })).map((row) => plainRow(row)) : [];
  };
  const [paddocks, products] = await Promise.all([rows('Paddock'), rows('PaddockTreatment')]);
  return {
    // A device paddock carries its name; the pages show a title.
    paddocks: paddocks.map((row) => ({ ...row, title: row['title'] ?? row['name'] }) as TreatmentPaddock),
    paddockTreatments: products as unknown as TreatmentProduct[],
    paddockTreatmentsLoaded: true,
  };
}

/**
 * The store's lists where it holds them, else the device's: a list the store never filled is empty. The
 * products the device holds beyond the store's are added: one made in the inventory since the store read
 * its list is the farm's too.
 */
export function mergedSlice(store: TreatmentDataSlice, device: TreatmentDataSlice): TreatmentDataSlice {
  const paddocks = store.paddocks?.length ? store.paddocks : (device.paddocks ?? store.paddocks);
  const storeHasProducts = !!store.paddockTreatments?.length;
  const known = new Set((store.paddockTreatments ?? []).map((product) => product.id));
  const newer = (device.paddockTreatments ?? []).filter((product) => !known.has(product.id));
  return {
    ...store,
    paddocks,
    paddockTreatments: storeHasProducts
      ? [...store.paddockTreatments!, ...newer]
      : (device.paddockTreatments ?? store.paddockTreatments),
    paddockTreatmentsLoaded: storeHasProducts
      ? store.paddockTreatmentsLoaded
      : (device.paddockTreatmentsLoaded ?? store.paddockTreatmentsLoaded),
  };
}
