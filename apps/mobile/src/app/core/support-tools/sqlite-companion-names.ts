/** SQLite's files beside a database; left behind, they would be applied to the next file of that name. */
export const sqliteCompanionNames = (fileName: string): string[] =>
  ['-wal', '-shm', '-journal'].map((suffix) => `${fileName}${suffix}`);
