import { ColourIndex, LegacyColourMigrator } from '@tarnholm/core-types';
import { hexToDec } from '@tarnholm/core-utils';
import { TmError } from '@tarnholm/errors';
import type { LbService } from '../contracts/lb-service';
import { DisplayTypeInfo, type DisplayTypeRow } from '../map/display-type-info';
import { plainRow } from '../record/plain-row';
import type { RecordRow } from '../record/upsert-item';

const ACTIVE = 0;

interface DisplayTypeModel {
  find(filter: Readonly<Record<string, unknown>>): Promise<RecordRow[]>;
}

/** A legacy colour code becomes its colour of the current palette; other colours stay. */
function migrateDisplayTypeColour(colour: string): string {
  const code = String(hexToDec(colour));
  if (!Object.hasOwn(LegacyColourMigrator, code)) return colour;
  return ColourIndex[LegacyColourMigrator[code]] ?? colour;
}

/** Loads the display types of the farm's livestock kinds into the map's display types by name. */
export class DisplayTypeService {
  data: DisplayTypeInfo[] | null = null;

  constructor(private readonly lb: LbService) {}

  async load(): Promise<DisplayTypeInfo[]> {
    const rows = await this.model().find({ where: { state: ACTIVE } });
    const list: DisplayTypeInfo[] = [];
    // Kept as far as it got, so that a failing row leaves the types before it.
    this.data = list;
    for (const row of rows.map((found) => plainRow(found) as DisplayTypeRow)) {
      const migrated = row.defaultColour
        ? { ...row, defaultColour: migrateDisplayTypeColour(row.defaultColour) }
        : row;
      const displayType = new DisplayTypeInfo(migrated);
      DisplayTypeInfo.mappings.set(displayType.name, displayType);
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
