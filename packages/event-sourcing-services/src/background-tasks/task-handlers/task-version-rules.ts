import { ErrorStatus, TmValidationError } from '@tarnholm/errors';
import { getAggregateFullVersion } from '@tarnholm/event-sourcing';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import semver from 'semver';
import { getPackageVersion } from '../package-version';
import { INVALID_TASK_DATA } from './task-data';

/**
 * Whether this version of the system may run a task made by `taskVersion`: the same version or an older
 * one. A version that is not semantic fails.
 */
export function acceptsPackageVersion(taskVersion: unknown, runningVersion = getPackageVersion()): boolean {
  if (taskVersion === runningVersion) return true;
  if (typeof taskVersion !== 'string' || !semver.valid(taskVersion)) {
    throw new TmValidationError(
      `Task package version is not a semantic version: ${String(taskVersion)}`,
      INVALID_TASK_DATA,
      ErrorStatus.BAD_REQUEST,
    );
  }
  return semver.gt(runningVersion, taskVersion);
}

/** Whether the aggregate's full version is still the one the task was made for. */
export function matchesAggregateFullVersion(definition: TypeDataDefinition, hash: unknown): boolean {
  return getAggregateFullVersion(definition) === hash;
}
