import {
  SHAPE_PROBLEM_MESSAGES,
  isValidLatLng,
  latLngStrKind,
  latLngStrShapeProblem,
  type ShapeKind,
} from '@tarnholm/map-services';
import { httpError, type Application, type RemoteContext } from '@tarnholm/model-framework';

/** The models whose rows carry a shape, and what shape an outline of theirs is. */
const SHAPED_MODELS: Readonly<Record<string, (latLngStr: string) => ShapeKind>> = {
  Paddock: () => 'polygon',
  // A landmark's outline is an area when it closes on its first point, else a line.
  Landmark: latLngStrKind,
};

type Row = Record<string, unknown>;

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

function itemsOf(ctx: RemoteContext): Row[] {
  const given = ctx.args.farmBaseModels ?? ctx.args.data;
  const list = Array.isArray(given) ? given : [given];
  return list.filter((item): item is Row => typeof item === 'object' && item !== null);
}

function invalid(message: string): Error {
  return httpError(message, 400, { code: 'INVALID_SHAPE' });
}

/** The first reason a row cannot be stored with its shape and position, if any. */
export function rowShapeProblem(row: Row, kindOf: (latLngStr: string) => ShapeKind): string | undefined {
  const outline = row['latLngStr'];
  if (present(outline)) {
    if (typeof outline !== 'string') return SHAPE_PROBLEM_MESSAGES.out_of_range;
    const problem = latLngStrShapeProblem(outline, kindOf(outline));
    if (problem) return SHAPE_PROBLEM_MESSAGES[problem];
  }
  const { latitude, longitude } = row;
  // A write that sets neither leaves the position as it was; one set alone must still be in range.
  if (present(latitude) || present(longitude)) {
    const lat = present(latitude) ? Number(latitude) : 0;
    const lng = present(longitude) ? Number(longitude) : 0;
    if (!isValidLatLng(lat, lng)) return SHAPE_PROBLEM_MESSAGES.out_of_range;
  }
  return undefined;
}

/**
 * Refuses with 400, before anything is written, a paddock or landmark whose outline is no valid shape or
 * whose position lies off the globe, whichever route writes it.
 */
export function installShapeChecks(app: Application): void {
  for (const [name, kindOf] of Object.entries(SHAPED_MODELS)) {
    const Model = app.models[name];
    if (!Model) continue;
    const check = async (ctx: RemoteContext) => {
      for (const item of itemsOf(ctx)) {
        const problem = rowShapeProblem(item, kindOf);
        if (problem) throw invalid(problem);
      }
    };
    // Every remote method that carries rows, the ones other modules add included. Replication's updates
    // are not rows and pass: a device refuses such shapes before it stores them, and one refused row would
    // stall its sync.
    Model.beforeRemote('**', check);
  }
}
