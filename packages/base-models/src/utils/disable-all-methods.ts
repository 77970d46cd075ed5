import type { ApplicationLike, Model } from '@tarnholm/model-framework';
import { TmLogger } from './tm-logger';

const RELATION_METHOD_PREFIXES = [
  '__findById__',
  '__destroyById__',
  '__updateById__',
  '__exists__',
  '__link__',
  '__get__',
  '__create__',
  '__update__',
  '__destroy__',
  '__unlink__',
  '__count__',
  '__delete__',
];

/** The method names that the model's access rules allow to someone ("*" opens nothing by itself). */
function allowedByAcls(acls: unknown): string[] {
  const names: string[] = [];
  for (const acl of Array.isArray(acls) ? acls : []) {
    if (!acl || acl.permission !== 'ALLOW' || !acl.property) continue;
    if (Array.isArray(acl.property)) names.push(...acl.property);
    else if (acl.property !== '*') names.push(acl.property);
  }
  return names;
}

function ownApp(model: typeof Model): ApplicationLike | undefined {
  return Object.prototype.hasOwnProperty.call(model, 'app') ? model.app : undefined;
}

/**
 * Runs `install` with the model's application: now when the model class itself is attached to one,
 * else within the attaching `app.model` call. Either way it completes before the application's routes
 * can be built, and a failure fails the call that attaches the model (so the boot), never silently.
 */
export function onceAttached(model: typeof Model, install: (app: ApplicationLike) => void): void {
  const app = ownApp(model);
  if (app) {
    install(app);
    return;
  }
  model.once('attached', install);
}

function hideMethods(model: typeof Model, app: ApplicationLike, methodsToExpose: readonly string[]): void {
  if (app?.get?.('skipDisableMethods')) return;
  const exposed = new Set([...methodsToExpose, ...allowedByAcls(model.settings?.acls)]);
  const candidates: Array<{ name: string; isStatic: boolean }> = model.sharedClass
    .methods()
    .map((method: { name: string; isStatic: boolean }) => ({
      name: method.name,
      isStatic: method.isStatic,
    }));
  for (const relation of Object.keys(model.settings?.relations ?? {})) {
    for (const prefix of RELATION_METHOD_PREFIXES)
      candidates.push({ name: prefix + relation, isStatic: false });
  }
  for (const { name, isStatic } of candidates) {
    if (!exposed.has(name)) model.disableRemoteMethodByName(isStatic ? name : `prototype.${name}`);
  }
}

/**
 * Hides every remote method of a model except `methodsToExpose` and the methods its access rules allow,
 * as soon as the model is attached to its application (at once when it already is), so that no route
 * of a hidden method is ever served. The application setting `skipDisableMethods` (on on the device)
 * leaves everything remote. A failure throws from the attaching call instead of being dropped.
 */
export function disableAllMethods(target: unknown, methodsToExpose: readonly string[] = []): void {
  // Anything else than a model class with remoting is left as it is.
  const model = target as typeof Model | undefined;
  if (!model?.sharedClass) return;
  const remotingName: string = model.sharedClass.name ?? model.modelName;
  onceAttached(model, (app: ApplicationLike) => {
    try {
      hideMethods(model, app, methodsToExpose);
    } catch (err) {
      TmLogger.error(`disableAllMethods failed for ${remotingName}`, err);
      throw err;
    }
  });
}
