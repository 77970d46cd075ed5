/*
 * Checks how the wrapper turns one callback call into a promise: success resolves with the
 * callback's result, and a reported error rejects with that same object. A fake inner connector
 * records the arguments it receives and answers with values fixed per test.
 */
import { describe, expect, it } from 'vitest';
import { MySqlConnector, type CallbackSqlConnector } from './mysql-connector';

const connector = (error: unknown, result?: unknown) => {
  const calls: unknown[][] = [];
  const inner: CallbackSqlConnector = {
    executeSQL: (sql, params, options, cb) => {
      calls.push([sql, params, options]);
      // Answers on a later turn of the event loop, so the promise is still pending when
      // `executeSql` returns.
      setImmediate(() => cb(error, result));
    },
  };
  return { calls, wrapped: new MySqlConnector(inner) };
};

describe('MySqlConnector', () => {
  it('completes with the inner result, passing SQL, parameters and options on', async () => {
    const { calls, wrapped } = connector(null, [{ id: 1 }]);
    await expect(wrapped.executeSql('SELECT ?', [1], { transaction: 't' })).resolves.toEqual([{ id: 1 }]);
    expect(calls).toEqual([['SELECT ?', [1], { transaction: 't' }]]);
  });

  it('fails with exactly the error the inner connector reports', async () => {
    const error = Object.assign(new Error('ER_NO_SUCH_TABLE'), { code: 'ER_NO_SUCH_TABLE', errno: 1146 });
    const { wrapped } = connector(error);
    await expect(wrapped.executeSql('SELECT 1', [])).rejects.toBe(error);
  });
});
