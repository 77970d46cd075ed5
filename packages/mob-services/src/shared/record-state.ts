// Stored in the `state` field of every legacy row and replicated: never change a code.
export enum RecordState {
  ACTIVE = 0,
  DELETED = 100,
  DISABLED = 103,
  BACKUP = 105,
  PURGED = 111,
  SOLD = 200,
  DEAD = 300,
  TRANSFERRED_OFF = 400,
}
