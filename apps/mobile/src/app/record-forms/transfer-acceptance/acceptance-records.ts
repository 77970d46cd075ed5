import type { AcceptLivestockTransferData, AcceptedTransferRecord } from '@tarnholm/farm-domain';
import { TmValidationError } from '@tarnholm/errors';

interface HostedRecord {
  recordId: string;
  recordType: string;
  animalIds: string[];
  observationDate?: number;
  [field: string]: unknown;
}

export interface AcceptanceValues {
  record: AcceptedTransferRecord | null;
  locationRecord: (HostedRecord & { locationId?: string | null }) | null;
  managementGroupChangedRecord: (HostedRecord & { managementGroupId?: string | null }) | null;
}

/** The arrival is the transport's arrival date, else the record's own date. */
export function arrivalDateOf(record: AcceptedTransferRecord | null | undefined): number | null {
  const arrival = record?.transport?.arrivalDate;
  if (typeof arrival === 'number') return arrival;
  const own = record?.['observationDate'];
  return typeof own === 'number' ? own : null;
}

/**
 * The records sent with an acceptance. The paddock and group records take the arrival date whatever the
 * user typed elsewhere, so that the animals are in the paddock from the moment they are on the farm.
 */
export function acceptanceData(
  transferId: string,
  destinationFarmId: string,
  values: AcceptanceValues,
  creator?: string,
): AcceptLivestockTransferData {
  const { record, locationRecord, managementGroupChangedRecord } = values;
  if (!record) throw new TmValidationError('The transfer has no arrival record');
  const arrivalDate = arrivalDateOf(record);
  if (arrivalDate === null) throw new TmValidationError('The arrival record has no arrival date');
  if (!locationRecord?.locationId) throw new TmValidationError('The arriving animals need a paddock');
  const transport = { ...(record.transport ?? {}), arrivalDate };
  return {
    transferId,
    destinationFarmId,
    record: { ...record, transport },
    locationRecord: { ...locationRecord, observationDate: arrivalDate },
    managementGroupChangedRecord: managementGroupChangedRecord?.managementGroupId
      ? { ...managementGroupChangedRecord, observationDate: arrivalDate }
      : null,
    ...(creator ? { creator } : {}),
  };
}
