import { ColourIndex, LegacyColourMigrator } from '@tarnholm/core-types';
import { hexToDec } from '@tarnholm/core-utils';
import { TmError } from '@tarnholm/errors';
import type { LbService } from '../contracts/lb-service';
import { MapDisplayType, type DisplayTypeRow } from '../map-stand-ins/map-display-type';

const ACTIVE = 0;

interface DisplayTypeModel {
  find(filter: Readonly<Record<string, unknown>>): Promise<DisplayTypeRow[]>;
}

const plain = (row: DisplayTypeRow): DisplayTypeRow => {
  const toJSON = (row as { toJSON?: () => DisplayTypeRow }).toJSON;
  return typeof toJSON === 'function' ? toJSON.call(row) : row;
};

/** A legacy colour code becomes its colour of the current palette; other colours stay. */
export function migrateDisplayTypeColour(colour: string): string {
  const code = String(hexToDec(colour));
  if (!Object.hasOwn(LegacyColourMigrator, code)) return colour;
  return ColourIndex[LegacyColourMigrator[code]] ?? colour;
}

/** Loads the display types of the farm's livestock kinds into the map's display types by name. */
export class DisplayTypeService {
  data: MapDisplayType[] | null = null;

  constructor(private readonly lb: LbService) {}

  async load(): Promise<MapDisplayType[]> {
    const rows = await this.model().find({ where: { state: ACTIVE } });
    const list: MapDisplayType[] = [];
    // Kept as far as it got, so that a failing row leaves the types before it.
    this.data = list;
    for (const row of rows.map(plain)) {
      const migrated = row.defaultColour
        ? { ...row, defaultColour: migrateDisplayTypeColour(row.defaultColour) }
        : row;
      const displayType = MapDisplayType.fromRow(migrated);
      MapDisplayType.mappings.set(displayType.name, displayType);
      list.push(displayType);
    }
    return list;
  }

  private model(): DisplayTypeModel {
    const model = this.lb.models.DisplayType;
    if (!model) throw new TmError('The data application has no model "DisplayType"');
    return model as DisplayTypeModel;
  }
}
