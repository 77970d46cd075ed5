/*
 * Registers the REST routes that read, create and update a user's tutorial states. Paths are
 * shared between methods, so the verb and the number of path segments decide which one answers.
 */
import type { ScriptedModel } from '../scripted-model';
const inPath = (arg: string) => ({ arg, type: 'string', required: true, http: { source: 'path' } });
const anyRoot = { arg: 'object', type: 'any', root: true };

/** Model script of `TutorialUserState`: a user's onboarding progress per tutorial. */
export function tutorialUserStateModelScript(TutorialUserState: ScriptedModel): void {
  // Two ids after `userState` select one state; with a single id the GET goes to
  // `getAllTutorialUserStates`.
  TutorialUserState.remoteMethod('getTutorialUserState', {
    accepts: [inPath('tutorialId'), inPath('userId')],
    returns: anyRoot,
    http: { verb: 'get', path: 'userState/:tutorialId/:userId' },
    description: "The user's state of one tutorial.",
  });
  // Same path as `getTutorialUserState`, told apart by the verb; no body is accepted, so the ids
  // are all it gets.
  TutorialUserState.remoteMethod('createTutorialUserStateV2', {
    accepts: [inPath('tutorialId'), inPath('userId')],
    returns: anyRoot,
    http: { verb: 'post', path: 'userState/:tutorialId/:userId' },
    description: "Creates the user's state of one tutorial.",
  });
  // The path names only the user, so the tutorial meant has to come from the body.
  TutorialUserState.remoteMethod('updateTutorialUserState', {
    accepts: [
      inPath('userId'),
      { arg: 'tutorialState', type: 'any', required: true, http: { source: 'body' } },
    ],
    returns: anyRoot,
    http: { verb: 'put', path: 'userState/:userId' },
    description: 'Updates a tutorial state of the user.',
  });
  TutorialUserState.remoteMethod('getAllTutorialUserStates', {
    accepts: [inPath('userId')],
    returns: anyRoot,
    http: { verb: 'get', path: 'userState/:userId' },
    description: 'All tutorial states of the user.',
  });
}
