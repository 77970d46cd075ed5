import { aggregateCreator } from '@tarnholm/event-sourcing';
import { AGG_BIRTHING_RECORD, AGG_RECORD_GROUP_STATE } from '@tarnholm/farm-domain-common';
import { BirthingRecordGroupTargetChecker, RecordGroupTargetChecker } from '../../events/target-checkers';

/** The state entries of a record group. */
export const RecordGroupStateCreator = aggregateCreator({
  targetChecker: RecordGroupTargetChecker,
  aggregateTypes: [AGG_RECORD_GROUP_STATE],
});

/** The birthing records of a record group. */
export const BirthRecordRecordGroupCreator = aggregateCreator({
  targetChecker: BirthingRecordGroupTargetChecker,
  aggregateTypes: [AGG_BIRTHING_RECORD],
});
