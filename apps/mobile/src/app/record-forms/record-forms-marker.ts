/** Marks the record forms for hosts that look them up by type; it carries nothing itself. */
export class RecordFormsMarker {}
