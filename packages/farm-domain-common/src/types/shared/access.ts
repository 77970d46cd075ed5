/** Who may see a thing: an id is admitted when its flag is set. A missing map does not restrict. */
export interface AccessMap {
  userIds?: Record<string, boolean>;
  roleIds?: Record<string, boolean>;
  farmIds?: Record<string, boolean>;
}

/** The caller an access map is checked against. */
export interface AccessOptions {
  userId?: string;
  roleId?: string;
  farmId?: string;
}
