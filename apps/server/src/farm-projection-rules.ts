import { createFarmProjectionRules, type RulesLog } from '@tarnholm/event-sourcing-services';
import type { Application, ObserverContext } from '@tarnholm/model-framework';

/** Farms read and given their rules at a time, so that a server of many farms holds a page at once. */
export const FARM_PAGE_SIZE = 400;

interface FarmRow {
  id: unknown;
}

/**
 * A new farm gets the projection rules of its devices with the farm itself, so that its first sync
 * hands them down before any animal is recorded. A farm saved again leaves its rules alone.
 */
export function installFarmProjectionRules(app: Application, log?: RulesLog): void {
  app.models.Farm.observe('after save', async (ctx: ObserverContext) => {
    if (ctx.isNewInstance === false || !ctx.instance) return;
    await createFarmProjectionRules(app, [String((ctx.instance as unknown as FarmRow).id)], log);
  });
}

/**
 * Gives every stored farm the projection rules it lacks: farms made before the rules existed, or whose
 * rules were lost. Run at each start; a farm that has them gets nothing more.
 */
export async function createMissingFarmProjectionRules(app: Application, log?: RulesLog): Promise<void> {
  const { Farm } = app.models;
  for (let skip = 0; ; skip += FARM_PAGE_SIZE) {
    const farms = (await Farm.find({
      fields: { id: true },
      order: 'id ASC',
      limit: FARM_PAGE_SIZE,
      skip,
    })) as unknown as FarmRow[];
    if (farms.length)
      await createFarmProjectionRules(
        app,
        farms.map((farm) => String(farm.id)),
        log,
      );
    if (farms.length < FARM_PAGE_SIZE) return;
  }
}
