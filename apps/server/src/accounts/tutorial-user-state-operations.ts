/*
 * Puts four operations on the model class it is given, to read, create, update and list a user's
 * tutorial progress. Arguments arrive as `unknown`, so they pass the small check functions first,
 * and bad input ends in a validation error before a query or write is made. Create and update look
 * the row up by user and tutorial and insert when there is none. Rows leave through `answer`,
 * which cuts them down to the fields of `TutorialState`.
 */
import { tutorialUserStateModelScript, type ScriptedModel } from '@tarnholm/base-models';
import type { ModelInstance } from '@tarnholm/model-framework';
import { TmError, TmValidationError } from '@tarnholm/errors';

/** The fields of a tutorial state that the device reads and writes. */
export interface TutorialState {
  tutorialId: string;
  status?: string;
  stepStates?: Array<{ tutorialStepId: string; status?: string }>;
  currentTutorialStep?: string;
}

const NOT_STARTED = 'NOT_STARTED';

/**
 * The empty string is refused like a missing value, and so is a number: ids must arrive as text.
 */
function required(name: string, value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new TmValidationError(`${name} is required`);
  return value;
}

/**
 * Rebuilds the steps from the two known keys, so whatever else the device sent is dropped: `[{
 * tutorialStepId: 'a', extra: 1 }]` becomes `[{ tutorialStepId: 'a' }]`. A missing list counts as
 * empty, but a step whose status is null is refused.
 */
function stepStatesOf(value: unknown): TutorialState['stepStates'] {
  if (value === undefined || value === null) return [];
  const valid =
    Array.isArray(value) &&
    value.every(
      (step) =>
        step !== null &&
        typeof step === 'object' &&
        typeof step.tutorialStepId === 'string' &&
        (step.status === undefined || typeof step.status === 'string'),
    );
  if (!valid) throw new TmValidationError('stepStates must be a list of steps with a tutorialStepId');
  return value.map(({ tutorialStepId, status }) =>
    status === undefined ? { tutorialStepId } : { tutorialStepId, status },
  );
}

function optionalText(name: string, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TmValidationError(`${name} must be text`);
  return value;
}

/** A stored state row, or its data. */
type StoredState = TutorialState & { toObject?(): TutorialState };

/** The state as the device sees it: the four fields, without the row's bookkeeping. */
function answer(row: StoredState | ModelInstance): TutorialState {
  const data = typeof row?.toObject === 'function' ? row.toObject() : row;
  const state: TutorialState = {
    tutorialId: data.tutorialId,
    status: data.status,
    stepStates: data.stepStates ?? [],
  };
  // An update without a current step stores null; the key is then left out of the answer instead
  // of being sent as null.
  if (data.currentTutorialStep !== undefined && data.currentTutorialStep !== null) {
    state.currentTutorialStep = data.currentTutorialStep;
  }
  return state;
}

/** Model script of the server's `TutorialUserState`: each user's tutorial states, one per tutorial. */
export function tutorialUserStateOperationsScript(TutorialUserState: ScriptedModel): void {
  // Runs first, so the assignments below win over an operation of the same name set there.
  tutorialUserStateModelScript(TutorialUserState);

  const findState = (userId: string, tutorialId: string) =>
    TutorialUserState.findOne({ where: { userId, tutorialId } });

  TutorialUserState.getTutorialUserState = async (tutorialId: unknown, userId: unknown) => {
    const row = await findState(required('userId', userId), required('tutorialId', tutorialId));
    if (!row) throw new TmError('Tutorial state not found', 'NOT_FOUND', 404);
    return answer(row);
  };

  TutorialUserState.createTutorialUserStateV2 = async (tutorialId: unknown, userId: unknown) => {
    const user = required('userId', userId);
    const tutorial = required('tutorialId', tutorialId);
    // A second create keeps the progress already made.
    const existing = await findState(user, tutorial);
    if (existing) return answer(existing);
    const now = Date.now();
    const row = await TutorialUserState.create({
      userId: user,
      tutorialId: tutorial,
      status: NOT_STARTED,
      stepStates: [],
      creationDate: now,
      lastModifiedDate: now,
    });
    return answer(row);
  };

  // Takes the user id first, the reverse of the get and create operations.
  TutorialUserState.updateTutorialUserState = async (userId: unknown, tutorialState: unknown) => {
    const user = required('userId', userId);
    if (!tutorialState || typeof tutorialState !== 'object' || Array.isArray(tutorialState)) {
      throw new TmValidationError('tutorialState must be an object');
    }
    const given = tutorialState as Record<string, unknown>;
    const tutorialId = required('tutorialId', given.tutorialId);
    // The update replaces the progress as a whole and does not merge it: `{ tutorialId: 't1',
    // status: 'DONE' }` sent over a row with two steps leaves an empty step list and no current
    // step, and a missing status goes back to `NOT_STARTED`.
    const fields = {
      status: optionalText('status', given.status) ?? NOT_STARTED,
      stepStates: stepStatesOf(given.stepStates),
      currentTutorialStep: optionalText('currentTutorialStep', given.currentTutorialStep) ?? null,
      lastModifiedDate: Date.now(),
    };
    const existing = await findState(user, tutorialId);
    // An existing row keeps its creation date; a new one gets the same clock reading for both
    // dates.
    const row = existing
      ? await existing.updateAttributes(fields)
      : await TutorialUserState.create({
          userId: user,
          tutorialId,
          creationDate: fields.lastModifiedDate,
          ...fields,
        });
    return answer(row);
  };

  TutorialUserState.getAllTutorialUserStates = async (userId: unknown) => {
    // The id settles the order of rows created in the same millisecond.
    const rows = await TutorialUserState.find({
      where: { userId: required('userId', userId) },
      order: ['creationDate ASC', 'id ASC'],
    });
    return rows.map(answer);
  };
}
