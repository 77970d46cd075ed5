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

/**
 * Hides every remote method of a model except `methodsToExpose` and the methods its access rules allow,
 * once the model is attached to its application. The application setting `skipDisableMethods` (on on the
 * device) leaves everything remote.
 */
export function disableAllMethods(model: any, methodsToExpose: readonly string[] = []): void {
  if (!model?.sharedClass) return;
  const remotingName: string = model.sharedClass.name ?? model.modelName;
  const cannotFindApp = () => TmLogger.error(`Cannot find app for disableAllMethods: ${remotingName}`);
  Promise.resolve()
    .then(() => model.getApp())
    .then((app: any) => {
      if (!app) return cannotFindApp();
      if (app.get('skipDisableMethods')) return;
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
    }, cannotFindApp)
    .catch((err: unknown) => TmLogger.error(`disableAllMethods failed for ${remotingName}`, err));
}
