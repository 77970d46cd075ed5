import createDebug from 'debug';

/** Statements, results and connection steps; off unless enabled. */
export const debugSql = createDebug('tarnholm:sqlite-connector');

/** Begin, commit and rollback of transactions. */
export const debugTransaction = createDebug('tarnholm:sqlite-connector:transaction');
