/*
 * Calls the validation functions directly and compares their exact findings, from the innermost
 * outwards. validateRecords is checked for the findings it collects and the types it refuses; the
 * two command validators are checked for what they add around it, such as the group checks;
 * validationResultOfAlerts is checked for how it turns lists of findings into a status and an
 * alert. The small builders at the top make records and expected errors, so each case shows only
 * what differs.
 */
import { ValidationStatus } from '@tarnholm/event-sourcing';
import { EventSystemType } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_ADD_RECORD,
  COMMAND_ADD_RECORDS_TO_RECORD_GROUP,
  RecordType,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { TmValidationError } from '@tarnholm/errors';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  ALERT_CRITICAL_ADD_RECORDS_TO_RECORD_GROUP,
  ALERT_NON_CRITICAL_ADD_RECORDS_TO_RECORD_GROUP,
} from '../../index';
import {
  validateAddRecord,
  validateAddRecordsToRecordGroup,
  validationResultOfAlerts,
} from './add-records-validation';
import { validateRecords } from './validate-records';
import { HARNESS_DATE, harnessCommand } from '../../testing';

/**
 * The cast lets a test build records the type would reject, such as one of an unknown type. The
 * given fields are spread last so that they can replace a default, even with undefined, as the
 * case of a record without group id needs.
 */
const record = (recordId: string, recordType: string, fields: object = {}): FarmRecord =>
  ({
    recordId,
    recordType,
    observationDate: 1,
    recordGroupId: 'rg1',
    recordGroupStepId: 's1',
    ...fields,
  }) as FarmRecord;
const weigh = (recordId: string, weight: unknown, fields: object = {}) =>
  record(recordId, RecordType.weigh, { weight, ...fields });
const goodWeigh = weigh('w1', unitValue2StoredValue({ unit: MetricMass.kg, value: 200 }));
const badWeigh = weigh('w2', null);
const invalidWeight = { code: 'weight-record-invalid-weight', data: { weight: null } };
const missing = (field: string) => ({ code: 'missing-required-field', data: { missing: field } });
const addRecords = (data: unknown) => harnessCommand(COMMAND_ADD_RECORDS_TO_RECORD_GROUP, data);

describe('validating records', () => {
  it('keeps every finding in record order', () => {
    const animalTreatment = record('t1', RecordType.animalTreatment);
    // Four records give two findings: the weigh record with a null weight comes first and the
    // empty animal treatment last, while the note and the good weigh record between them add
    // nothing.
    expect(validateRecords([badWeigh, record('n1', 'note'), goodWeigh, animalTreatment])).toEqual({
      errors: [invalidWeight, { code: 'animal-treatment-invalid', data: { record: animalTreatment } }],
      warnings: [],
      infos: [],
    });
    expect(validateRecords([])).toEqual({ errors: [], warnings: [], infos: [] });
  });

  it.each(['harvest', 'progenyBirth', 'import', 'commoditySale', 'openGate'])(
    'passes a %s record, which has no validator',
    (recordType) => {
      expect(validateRecords([record('x', recordType)]).errors).toEqual([]);
    },
  );

  // The lookup of a type has to be exact. 'Weigh' differs from a known type only in case, and
  // 'constructor' is a name that plain objects inherit, so a careless property lookup would find
  // something for it.
  it.each([['Weigh'], ['constructor'], [undefined]])('refuses the record type %s', (recordType) => {
    const given = [goodWeigh, record('x', recordType as string)];
    expect(() => validateRecords(given)).toThrow(TmValidationError);
    expect(() => validateRecords(given)).toThrow(`Unexpected record type: ${recordType}`);
  });
});

describe('validating an add-records command', () => {
  // Each row holds a title, the command's data and the errors expected, in order. In the mismatch
  // row the bad weigh record w2 stands before n2, yet the mismatch of n2 is listed first, because
  // the group check goes through all records before validateRecords runs.
  it.each<[string, unknown, object[]]>([
    ['an empty record list of a named group', { recordGroupId: 'rg1', records: [] }, []],
    ['no group id and no records', {}, [missing('recordGroupId'), missing('records')]],
    ['no data at all', undefined, [missing('recordGroupId'), missing('records')]],
    // Without a group id nothing is a mismatch, but the records are still validated.
    [
      'no group id and a bad weigh record',
      { records: [badWeigh] },
      [missing('recordGroupId'), invalidWeight],
    ],
    [
      'a record of another group, and a bad weigh record',
      {
        recordGroupId: 'rg1',
        records: [badWeigh, record('n2', 'note', { recordGroupId: 'rg2' }), goodWeigh],
      },
      [
        { code: 'record-group-id-mismatch', data: { recordId: 'n2', recordGroupId: 'rg2', expected: 'rg1' } },
        invalidWeight,
      ],
    ],
    [
      'a record without group id differs',
      { recordGroupId: 'rg1', records: [record('n3', 'note', { recordGroupId: undefined })] },
      [
        {
          code: 'record-group-id-mismatch',
          data: { recordId: 'n3', recordGroupId: undefined, expected: 'rg1' },
        },
      ],
    ],
    ['a group id that is not text', { recordGroupId: 7, records: [goodWeigh] }, [missing('recordGroupId')]],
  ])('%s', (_, data, errors) => {
    const command = addRecords(data);
    const result = validateAddRecordsToRecordGroup(command);
    // A row without errors expects a bare Valid result with no alert event, so the alert checks
    // below do not apply to it.
    if (errors.length === 0) {
      expect(result).toEqual({ validationStatus: ValidationStatus.Valid });
      return;
    }
    expect(result.validationStatus).toBe(ValidationStatus.Critical);
    expect(result.alertEvent).toMatchObject({
      type: 'alert-critical-add-records-to-record-group',
      systemType: EventSystemType.ALERT,
      commandId: command.id,
      observationDate: HARNESS_DATE,
      data: { errors, warnings: [], infos: [] },
    });
  });

  it('fails on a record of unknown type', () => {
    // The group id matches, so the only thing that can fail is the record type. The error is
    // thrown to the caller and no validation result is returned.
    const command = addRecords({ recordGroupId: 'rg1', records: [record('x', 'shearing')] });
    expect(() => validateAddRecordsToRecordGroup(command)).toThrow('Unexpected record type: shearing');
  });
});

describe('validating an add-record command', () => {
  it('checks the one record and no group id', () => {
    // The same record in an add-records command would also give a group id mismatch. Here the
    // weight is the only error, and the alert has the same type as that of the group command.
    const bad = validateAddRecord(
      harnessCommand(COMMAND_ADD_RECORD, { ...badWeigh, recordGroupId: undefined }),
    );
    expect(bad.alertEvent).toMatchObject({
      type: ALERT_CRITICAL_ADD_RECORDS_TO_RECORD_GROUP.type,
      data: { errors: [invalidWeight] },
    });
    const note = validateAddRecord(harnessCommand(COMMAND_ADD_RECORD, record('n1', 'note')));
    expect(note).toEqual({ validationStatus: ValidationStatus.Valid });
  });
});

describe('deciding on findings', () => {
  const item = { code: 'some-warning', data: {} };
  // Each row gives the lists, then the expected status, alert type and alert data. Infos are
  // carried along when there is a warning, and the data of a non-critical alert has no errors
  // field.
  it.each<[string, object, ValidationStatus, string | undefined, object | undefined]>([
    [
      'warnings alone let the command run',
      { errors: [], warnings: [item], infos: [item] },
      ValidationStatus.NonCritical,
      ALERT_NON_CRITICAL_ADD_RECORDS_TO_RECORD_GROUP.type,
      { warnings: [item], infos: [item] },
    ],
    [
      'infos alone are dropped',
      { errors: [], warnings: [], infos: [item] },
      ValidationStatus.Valid,
      undefined,
      undefined,
    ],
  ])('%s', (_, lists, status, type, data) => {
    const result = validationResultOfAlerts(addRecords({}), lists as never);
    expect(result.validationStatus).toBe(status);
    // A Valid result has no alert event, so the optional chaining yields undefined, which is what
    // the infos-only row expects for both type and data.
    expect(result.alertEvent?.type).toBe(type);
    expect(result.alertEvent?.data).toEqual(data);
  });
});
