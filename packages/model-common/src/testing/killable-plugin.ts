import type {
  OpenDatabaseOptions,
  SqlBatchEntry,
  SQLErrorCallback,
  SQLiteDatabase,
  SQLitePluginApi,
  SQLTransactionCallback,
  SQLVoidCallback,
  SqlValue,
} from '@tarnholm/sqlite-plugin';

/** One life of a database file's user: it ends, as a killed process does, at a write it is told of. */
interface Life {
  dead: boolean;
  writes: number;
  killAt: number | undefined;
  killed: Promise<void>;
  kill(): void;
  /** The inner handles this life opened. */
  readonly handles: SQLiteDatabase[];
}

function newLife(): Life {
  let kill!: () => void;
  const killed = new Promise<void>((resolve) => (kill = resolve));
  return { dead: false, writes: 0, killAt: undefined, killed, kill, handles: [] };
}

/** The switch of one database file: arms a kill, and starts the next life after one. */
export interface KillSwitch {
  /** The `count`-th write from now never runs, and from then on nothing of this life runs or answers. */
  arm(count: number): void;
  disarm(): void;
  /** The writes the current life ran or refused since the last `arm`. */
  readonly writes: number;
  /** Settles when the current life is killed. */
  readonly killed: Promise<void>;
  /** Ends the current life, if it is not ended yet, and starts a new one for the handles opened next. */
  revive(): void;
}

export interface KillablePlugin {
  readonly plugin: SQLitePluginApi;
  switchFor(name: string): KillSwitch;
  /** Closes the handles that killed lives left open. */
  closeDead(): void;
}

/**
 * Wraps a SQLite plugin so that the user of a database file can be killed at a write: that write and
 * everything after it is never run and never answered, while the writes before it are written whole (a
 * plugin transaction commits or not at all, as it does when a process dies inside it).
 */
export function killablePlugin(inner: SQLitePluginApi): KillablePlugin {
  const lives = new Map<string, Life>();
  const dead: SQLiteDatabase[] = [];
  const lifeOf = (name: string) => {
    let life = lives.get(name);
    if (!life) lives.set(name, (life = newLife()));
    return life;
  };

  const end = (life: Life) => {
    life.dead = true;
    dead.push(...life.handles.splice(0));
    life.kill();
  };

  const wrap = (handle: SQLiteDatabase, life: Life): SQLiteDatabase => {
    life.handles.push(handle);
    /** Whether a write may run; the armed write kills instead. */
    const writes = () => {
      if (life.dead) return false;
      life.writes += 1;
      if (life.killAt !== undefined && life.writes >= life.killAt) {
        end(life);
        return false;
      }
      return true;
    };
    const alive =
      <A extends unknown[]>(fn: ((...args: A) => void) | undefined) =>
      (...args: A) => {
        if (!life.dead) fn?.(...args);
      };
    return {
      name: handle.name,
      location: handle.location,
      transaction(fn: SQLTransactionCallback, error?: SQLErrorCallback, success?: SQLVoidCallback) {
        if (writes()) handle.transaction(fn, alive(error), alive(success));
      },
      readTransaction(fn: SQLTransactionCallback, error?: SQLErrorCallback, success?: SQLVoidCallback) {
        if (!life.dead) handle.readTransaction(fn, alive(error), alive(success));
      },
      executeSql(sql: string, values, success, error) {
        if (writes()) handle.executeSql(sql, values as readonly SqlValue[], alive(success), alive(error));
      },
      sqlBatch(entries: readonly SqlBatchEntry[], success?: SQLVoidCallback, error?: SQLErrorCallback) {
        if (writes()) handle.sqlBatch(entries, alive(success), alive(error));
      },
      close(success?: SQLVoidCallback, error?: SQLErrorCallback) {
        if (life.dead) return;
        life.handles.splice(life.handles.indexOf(handle), 1);
        handle.close(success, error);
      },
    };
  };

  return {
    plugin: {
      openDatabase(
        options: OpenDatabaseOptions,
        success?: (db: SQLiteDatabase) => void,
        error?: SQLErrorCallback,
      ) {
        const life = lifeOf(options.name);
        // The plugin reports the open on a later turn, when the wrapper exists.
        const opened: { handle?: SQLiteDatabase } = {};
        const handle = inner.openDatabase(
          options,
          () => {
            if (!life.dead && opened.handle) success?.(opened.handle);
          },
          error,
        );
        opened.handle = wrap(handle, life);
        return opened.handle;
      },
    },
    switchFor(name: string): KillSwitch {
      return {
        arm(count) {
          const life = lifeOf(name);
          life.writes = 0;
          life.killAt = count;
        },
        disarm() {
          lifeOf(name).killAt = undefined;
        },
        get writes() {
          return lifeOf(name).writes;
        },
        get killed() {
          return lifeOf(name).killed;
        },
        revive() {
          const life = lifeOf(name);
          if (!life.dead) end(life);
          lives.set(name, newLife());
        },
      };
    },
    closeDead() {
      for (const handle of dead.splice(0)) handle.close();
    },
  };
}
