/*
 * Checks how two validation results become one: which of them carries the merged result, and which
 * alert items it takes over from the other. Every made-up alert item has a code naming its origin,
 * old or new, so the merged order of codes shows both the carrier and what was appended.
 */
import type { AlertData } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { createAlertEvent } from '../events/event-factory';
import { mergeValidationResults } from './replace-validation';
import { ValidationStatus, type ValidationResult } from './validation';

const S = ValidationStatus;

/**
 * A valid result gets no alert event, so merging has nothing to take from it. Others get fresh
 * lists on every call, which matters because merging appends to the carrier's lists in place.
 */
function result(status: ValidationStatus, label: string): ValidationResult {
  if (status === S.Valid) return { validationStatus: status };
  const data: AlertData = {
    errors: [{ code: `${label}-error` }],
    warnings: [{ code: `${label}-warning` }],
    infos: [{ code: `${label}-info` }],
  };
  const command = { id: label, observationDate: 1, tenantId: 't' };
  return { validationStatus: status, alertEvent: createAlertEvent(command, `alert-${label}`, data) };
}

/**
 * Flattens the alert lists in key order: errors, warnings, infos. Within each list the carrier's
 * items come first, since the other's are pushed after them.
 */
const codes = (merged: ValidationResult) =>
  merged.alertEvent
    ? Object.values(merged.alertEvent.data as AlertData).flatMap((items: AlertData['errors']) =>
        items.map((item) => item.code),
      )
    : [];

describe('mergeValidationResults', () => {
  // Columns are old status, new status, merged status, carrier and expected codes. For critical
  // then non-critical, rank 2 beats rank 1, so the old result carries and new-error is left out.
  it.each([
    [S.Valid, S.Critical, S.Critical, 'new', ['new-error', 'new-warning', 'new-info']],
    [S.NonCritical, S.Valid, S.NonCritical, 'old', ['old-error', 'old-warning', 'old-info']],
    // The critical one carries; it takes only the other's warnings and infos.
    [
      S.Critical,
      S.NonCritical,
      S.Critical,
      'old',
      ['old-error', 'old-warning', 'new-warning', 'old-info', 'new-info'],
    ],
    [
      S.NonCritical,
      S.Critical,
      S.Critical,
      'new',
      ['new-error', 'new-warning', 'old-warning', 'new-info', 'old-info'],
    ],
    // Equally critical: the newer one carries and takes everything of the other.
    [
      S.Critical,
      S.Critical,
      S.Critical,
      'new',
      ['new-error', 'old-error', 'new-warning', 'old-warning', 'new-info', 'old-info'],
    ],
    [
      S.NonCritical,
      S.NonCritical,
      S.NonCritical,
      'new',
      ['new-error', 'new-warning', 'old-warning', 'new-info', 'old-info'],
    ],
  ])('%s then %s is %s, carried by the %s result', (oldStatus, newStatus, status, carrier, expected) => {
    const older = result(oldStatus, 'old');
    const newer = result(newStatus, 'new');
    const merged = mergeValidationResults(older, newer);
    // Compares by identity: the carrier itself is returned, not a copy.
    expect(merged).toBe(carrier === 'old' ? older : newer);
    expect(merged.validationStatus).toBe(status);
    expect(codes(merged)).toEqual(expected);
  });

  it('answers the new result when there is no old one', () => {
    const newer = result(S.NonCritical, 'new');
    expect(mergeValidationResults(undefined, newer)).toBe(newer);
  });
});
