import { projectionRegistry, type ProjectionApplication } from '@tarnholm/event-sourcing-services';
// Loading the farm domain registers its event hierarchy and aggregate types, which the subject table
// reads as it registers.
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import type { Application } from '@tarnholm/model-framework';
import { initialiseQueryRegistry } from '../../src/event-sourcing';

/**
 * Boot script: starts the event-sourcing engine on the device: the subject table first, then the
 * projections and the device queries. The steps wait for nothing, so the boot
 * waits for the script; a failing step fails the boot rather than leaving an engine half started behind
 * a boot that reports success.
 */
export function eventStore(app: Application, done: (error?: unknown) => void): void {
  try {
    initialiseSubjectCreators();
    projectionRegistry.setLoopbackServer(app as unknown as ProjectionApplication);
    initialiseQueryRegistry();
  } catch (error) {
    done(error);
    return;
  }
  done();
}
