/** State code of a stored row; live rows are Active, removed rows Deleted. */
export enum State {
  Uninitialised = -1,
  Active = 0,
  RequiresAction = 1,
  Deleted = 100,
  Inactive = 101,
  Archived = 105,
  Purged = 111,
  DeletedByMigration = 150,
  AdminDelete = 160,
  MemberDeceased = 170,
  Sold = 200,
  Merged = 201,
  Died = 300,
  Scheduled = 400,
}
