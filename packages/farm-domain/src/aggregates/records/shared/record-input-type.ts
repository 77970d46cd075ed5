/** How a weigh or score record was entered; the record command emits the event of its type. */
export type RecordInputType = 'Bulk' | 'Individual' | 'BulkGroups' | 'IndividualGroups';
