import type { Action } from '@ngrx/store';
import { TmError } from '@tarnholm/errors';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { concatMap, filter, from, type Observable } from 'rxjs';
import type { LbService } from '../contracts/lb-service';
import { sendCrashReport, type CrashCustomData } from '../services/send-crash-report';
import {
  ProjectionRebuildFinished,
  ProjectionRebuildProgress,
  RebuildProjections,
} from './projection-rebuild-actions';

/** The projection facade model of the data application, as the rebuild calls it. */
export interface ProjectionFacade {
  getProjectionAggregatesForTenant(tenantId: string): Promise<readonly TypeDataDefinition[]>;
  refreshProjectionsForTenant(tenantId: string, aggregateType: string): Promise<void>;
}

export const PROJECTION_REBUILD_AREA = 'ProjectionRebuildEffects.rebuild';

type Report = (error: unknown, area: string, customData?: CrashCustomData) => void;

/**
 * Rebuilds a farm's projection tables one aggregate type after another, announcing each type before its
 * rebuild and the end in every case, so that a watcher never waits for an end that does not come.
 */
export class ProjectionRebuildEffects {
  readonly rebuild$: Observable<Action>;

  constructor(
    actions$: Observable<Action>,
    private readonly lb: Pick<LbService, 'models'>,
    private readonly report: Report = sendCrashReport,
  ) {
    this.rebuild$ = actions$.pipe(
      filter(
        (action): action is ReturnType<typeof RebuildProjections> => action.type === RebuildProjections.type,
      ),
      concatMap(({ farmId }) => from(this.rebuildSteps(farmId))),
    );
  }

  private async *rebuildSteps(farmId: string): AsyncGenerator<Action> {
    try {
      const Projection = this.projectionFacade();
      const definitions = await Projection.getProjectionAggregatesForTenant(farmId);
      for (const type of new Set(definitions.map((definition) => definition.type))) {
        yield ProjectionRebuildProgress({ farmId, name: type });
        await Projection.refreshProjectionsForTenant(farmId, type);
      }
    } catch (error) {
      this.report(error, PROJECTION_REBUILD_AREA, { farmId });
    }
    yield ProjectionRebuildFinished({ farmId });
  }

  private projectionFacade(): ProjectionFacade {
    const Projection = this.lb.models.Projection as Partial<ProjectionFacade> | undefined;
    if (typeof Projection?.refreshProjectionsForTenant !== 'function') {
      throw new TmError('The data application has no model Projection');
    }
    return Projection as ProjectionFacade;
  }
}
