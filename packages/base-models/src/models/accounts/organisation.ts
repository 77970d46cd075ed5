/*
 * Registers the POST route that creates a farm under an organisation, taking the organisation id
 * from the path and the farm's data from the body, with the farm as the whole answer.
 */
import type { ScriptedModel } from '../scripted-model';
/** Model script of `Organisation`: farms are created within their organisation. */
export function organisationModelScript(Organisation: ScriptedModel): void {
  Organisation.remoteMethod('createFarm', {
    accepts: [
      { arg: 'id', type: 'string', required: true, http: { source: 'path' }, description: 'Organisation id' },
      { arg: 'newFarm', type: 'object', required: true, http: { source: 'body' } },
    ],
    returns: { arg: 'farm', type: 'Farm', root: true },
    http: { verb: 'post', path: '/:id/farms' },
    description: 'Creates a farm within the organisation.',
  });
}
