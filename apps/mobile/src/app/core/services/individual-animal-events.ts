/** Published on the app-wide event bus once a record of an individual animal was stored or removed. */
export const IAM_RECORD_CREATED_UPDATED = 'IAM_RECORD_CREATED_UPDATED';
