import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SQLError } from './sql-error';

/** The pool's folder in the origin-private file system, and the name SQLite knows it by. */
export const OPFS_POOL_DIRECTORY = '.tarnholm-sqlite-pool';
export const OPFS_POOL_VFS = 'tarnholm-pool';

/**
 * How long the pool keeps its access handles after the worker's last statement while another tab's worker
 * waits for them. That worker can reach the files only once this one has let go of every handle, so a
 * quiet worker gives them up to it; a burst of transactions (a first sync runs thousands) keeps them
 * throughout, and a worker nobody waits for keeps them while the page lives.
 */
export const POOL_HOLD_MS = 250;
/** How long a statement waits for another tab to let go of the files before it is refused. */
export const POOL_WAIT_MS = 2_000;
const POOL_RETRY_MS = 50;

/** The names SQLite gives the files beside a database in rollback-journal mode, and in WAL mode. */
const COMPANION_SUFFIXES = ['-journal', '-wal', '-shm'] as const;
/**
 * Set in the header of a pool's copy once it is whole and checked ("tmdb"): an old file found beside such a
 * copy is not a move cut short but one that a tab of an earlier version wrote after the move, and moving
 * it again would put it over newer rows.
 */
const MOVED_MARK = 0x746d6462;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const isHeldElsewhere = (error: unknown) =>
  (error as { name?: unknown } | null)?.name === 'NoModificationAllowedError';

const isMissing = (error: unknown) =>
  ['NotFoundError', 'TypeMismatchError'].includes(String((error as { name?: unknown } | null)?.name));

const detailOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The refusal when another tab keeps the files for longer than a statement waits. */
export function lockedRefusal(): SQLError {
  return SQLError.fromSqlite('SQLITE_BUSY', 'database is locked');
}

/** A database the pool's worker has open: the pool closes it when it lets go of the files. */
export interface PooledDatabase {
  readonly path: string;
  /** Whether it is open now, in SQLite's sense. */
  readonly isOpen: boolean;
  readonly inTransaction: boolean;
  /** Closes SQLite's connection; the next statement opens it again. */
  shut(): void;
}

/** A file of the old layout: a plain file at the database's path from the origin-private root. */
interface PlainFile {
  readonly folder: FileSystemDirectoryHandle;
  readonly name: string;
}

/**
 * The worker's databases in one pool of synchronous access handles: each page read or written is a call
 * on a handle the worker holds, with no round trip to another thread. Work on any of its databases runs
 * one task after another, since letting go of the files and taking them back cannot overlap a statement.
 */
export class OpfsPool {
  private util: SAHPoolUtil | undefined;
  /** Lets go of the lock that says this worker holds the files; set while it does. */
  private releaseLock: (() => void) | undefined;
  private readonly databases = new Set<PooledDatabase>();
  private tail: Promise<unknown> = Promise.resolve();
  private lastUsed = 0;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly sqlite3: Sqlite3Static) {}

  /** Runs `task` once every task before it has ended, with the pool's files held. */
  serialize<T>(task: (util: SAHPoolUtil) => T | Promise<T>): Promise<T> {
    return this.queue(async () => task(await this.held()));
  }

  /** Runs `task` once every task before it has ended, whether or not the files are held. */
  queue<T>(task: () => T | Promise<T>): Promise<T> {
    const next = this.tail.then(async () => {
      try {
        return await task();
      } finally {
        this.lastUsed = performance.now();
        this.pauseTimer ??= setTimeout(() => this.pauseWhenQuiet(), POOL_HOLD_MS);
      }
    });
    this.tail = next.catch(() => undefined);
    return next;
  }

  add(database: PooledDatabase): void {
    this.databases.add(database);
  }

  forget(database: PooledDatabase): void {
    this.databases.delete(database);
  }

  /** Opens the pool's database at `path`, first moving it over from the old layout if it is still there. */
  async openDatabase(util: SAHPoolUtil, path: string): Promise<Database> {
    await this.moveIn(util, path);
    await this.reserveFor(util, path);
    return new util.OpfsSAHPoolDb(path);
  }

  /**
   * The bytes of the database at `path`, none of its changes half-applied: while a transaction of this
   * worker is open on it, the read waits a while for it to end.
   */
  async readFile(path: string): Promise<Uint8Array> {
    const deadline = performance.now() + POOL_WAIT_MS;
    for (;;) {
      const bytes = await this.serialize((util) => this.readSettled(util, path));
      if (bytes !== undefined) return bytes;
      if (performance.now() > deadline) {
        throw SQLError.fromSqlite('SQLITE_BUSY', `a transaction stays open on ${path}`);
      }
      await sleep(POOL_RETRY_MS);
    }
  }

  /** The bytes of the database at `path`, or nothing while a transaction is open on it. */
  private async readSettled(util: SAHPoolUtil, path: string): Promise<Uint8Array | undefined> {
    await this.moveIn(util, path);
    if (!util.getFileNames().includes(path)) {
      throw SQLError.fromSqlite('SQLITE_NOTFOUND', `there is no database file at ${path}`);
    }
    const open = [...this.databases].filter((database) => database.path === path && database.isOpen);
    if (open.some((database) => database.inTransaction)) return undefined;
    if (open.length === 0) {
      // An open rolls back what a stopped worker left half-written.
      const db = new util.OpfsSAHPoolDb(path);
      try {
        db.exec('SELECT count(*) FROM sqlite_schema');
      } finally {
        db.close();
      }
    }
    return util.exportFile(path);
  }

  /** Removes the database at `path` and its journal, in the pool and in the old layout. */
  removeFile(path: string): Promise<void> {
    return this.serialize(async (util) => {
      for (const database of this.databases) if (database.path === path) database.shut();
      for (const name of [path, ...COMPANION_SUFFIXES.map((suffix) => path + suffix)]) util.unlink(name);
      const plain = await this.plainFile(path);
      if (plain) await removePlainFile(plain);
    });
  }

  /**
   * Answers the pool with its files held, waiting a while for another tab to let go of them. The files
   * alone cannot say so: a tab that meets an empty pool holds none of another's handles, and would fill
   * the same folder with a pool of its own.
   */
  private async held(): Promise<SAHPoolUtil> {
    const deadline = performance.now() + POOL_WAIT_MS;
    if (this.releaseLock === undefined && !(await this.takeLock(deadline))) throw lockedRefusal();
    for (;;) {
      try {
        if (this.util === undefined) {
          const options = {
            name: OPFS_POOL_VFS,
            directory: OPFS_POOL_DIRECTORY,
            // Left as it is when its handles are still taken: by default a failed start removes the pool.
            preserveOnInitFailure: true,
            forceReinitIfPreviouslyFailed: true,
            // Its failures reach the caller as SQL errors; the library would print each retry as well.
            verbosity: 0,
          };
          this.util = await this.sqlite3.installOpfsSAHPoolVfs(options);
        } else if (this.util.isPaused()) {
          await this.util.unpauseVfs();
        }
        return this.util;
      } catch (error) {
        // A tab just closed may keep its handles a moment after its lock has gone.
        if (!isHeldElsewhere(error)) {
          this.letGo();
          throw SQLError.fromSqlite(
            'SQLITE_CANTOPEN',
            `the browser's database files cannot be opened: ${detailOf(error)}`,
            error,
          );
        }
      }
      if (performance.now() > deadline) {
        this.letGo();
        throw lockedRefusal();
      }
      await sleep(POOL_RETRY_MS);
    }
  }

  /**
   * Waits in the origin's queue for its lock on the pool until the deadline, and keeps it until `letGo`;
   * answers false when the deadline came first. Waiting in the queue tells the holder that another waits.
   */
  private takeLock(deadline: number): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const timeout = new AbortController();
      const timer = setTimeout(() => timeout.abort(), Math.max(0, deadline - performance.now()));
      navigator.locks
        .request(OPFS_POOL_DIRECTORY, { signal: timeout.signal }, () => {
          clearTimeout(timer);
          resolve(true);
          return new Promise<void>((release) => (this.releaseLock = release));
        })
        .catch((error: unknown) => {
          clearTimeout(timer);
          if (timeout.signal.aborted) resolve(false);
          else reject(error);
        });
    });
  }

  /** Whether a worker of another tab waits for the pool's files. */
  private async anotherWaits(): Promise<boolean> {
    const { pending = [] } = await navigator.locks.query();
    return pending.some((request) => request.name === OPFS_POOL_DIRECTORY);
  }

  private letGo(): void {
    const release = this.releaseLock;
    this.releaseLock = undefined;
    release?.();
  }

  private pauseWhenQuiet(): void {
    this.pauseTimer = undefined;
    const quiet = performance.now() - this.lastUsed;
    if (quiet < POOL_HOLD_MS) {
      this.pauseTimer = setTimeout(() => this.pauseWhenQuiet(), Math.max(1, POOL_HOLD_MS - quiet));
      return;
    }
    // Queued behind any work handed in since: the files go only between tasks.
    this.tail = this.tail.then(async () => {
      const util = this.util;
      if (util === undefined || util.isPaused() || performance.now() - this.lastUsed < POOL_HOLD_MS) return;
      // Kept while nobody else waits: letting go closes the databases, and their page caches with them.
      if (
        [...this.databases].some((database) => database.inTransaction) ||
        !(await this.anotherWaits().catch(() => true))
      ) {
        this.pauseTimer ??= setTimeout(() => this.pauseWhenQuiet(), POOL_HOLD_MS);
        return;
      }
      for (const database of this.databases) database.shut();
      try {
        util.pauseVfs();
        this.letGo();
      } catch {
        // A file still open keeps the handles: the next quiet moment tries again.
        this.pauseTimer ??= setTimeout(() => this.pauseWhenQuiet(), POOL_HOLD_MS);
      }
    });
  }

  /**
   * Grows the pool to hold every database file it keeps, the one about to open, a journal for each (a
   * connection keeps its journal between transactions) and a spare: the pool cannot grow while SQLite
   * asks it for a file.
   */
  private async reserveFor(util: SAHPoolUtil, path: string): Promise<void> {
    const kept = new Set(util.getFileNames().filter((name) => !name.endsWith('-journal')));
    kept.add(path);
    await util.reserveMinimumCapacity(2 * kept.size + 1);
  }

  /**
   * Moves a database the old layout kept at `path` into the pool: the old engine first finishes any
   * transaction a journal says was cut off, then the bytes are copied, the copy is checked by its length
   * and read, marked whole, and only then is the old file removed. Until then the app never writes the
   * pool's copy, so a move cut off midway is simply done again from the old file.
   */
  private async moveIn(util: SAHPoolUtil, path: string): Promise<void> {
    const plain = await this.plainFile(path);
    if (plain === undefined) return;
    await this.reserveFor(util, path);
    if (util.getFileNames().includes(path) && markOf(new util.OpfsSAHPoolDb(path)) === MOVED_MARK) {
      await removePlainFile(plain);
      return;
    }
    try {
      this.settleOldJournal(path, await hasCompanion(plain, '-journal'));
      const file = await (await plain.folder.getFileHandle(plain.name)).getFile();
      if (file.size > 0) {
        const reader = file.stream().getReader();
        try {
          const copied = await util.importDb(path, async () => (await reader.read()).value);
          if (copied !== file.size) throw new Error(`${copied} of its ${file.size} bytes were copied`);
        } finally {
          reader.releaseLock();
        }
        markCopy(new util.OpfsSAHPoolDb(path));
      } else {
        // SQLite made the file and wrote nothing to it: the database starts empty in the pool too.
        util.unlink(path);
      }
    } catch (error) {
      util.unlink(path);
      throw SQLError.fromSqlite(
        'SQLITE_CANTOPEN',
        `the database ${path} could not be moved into the browser's database files; it is kept where it was: ${detailOf(error)}`,
        error,
      );
    }
    await removePlainFile(plain);
  }

  /** Lets the old engine roll back what a journal beside the old file holds. */
  private settleOldJournal(path: string, journalled: boolean): void {
    const { OpfsDb } = this.sqlite3.oo1;
    if (OpfsDb === undefined) {
      // Without the old engine its journal cannot be read; copying the file alone could keep half a transaction.
      if (journalled)
        throw new Error('a journal lies beside it, and the old file system cannot be reached here');
      return;
    }
    const db = new OpfsDb(path, 'w');
    try {
      db.exec('SELECT count(*) FROM sqlite_schema');
    } finally {
      db.close();
    }
  }

  private async plainFile(path: string): Promise<PlainFile | undefined> {
    const parts = path.split('/').filter((part) => part !== '');
    const name = parts.pop()!;
    try {
      let folder = await navigator.storage.getDirectory();
      for (const part of parts) folder = await folder.getDirectoryHandle(part);
      await folder.getFileHandle(name);
      return { folder, name };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }
}

/**
 * Marks a whole copy as moved, once SQLite has read its schema from it. The copy is checked by its length,
 * not page by page: a check of every page took most of a minute for a big farm's file, and would find only
 * what the old file already held.
 */
function markCopy(db: Database): void {
  try {
    db.exec('SELECT count(*) FROM sqlite_schema');
    db.exec(`PRAGMA application_id = ${MOVED_MARK}`);
  } finally {
    db.close();
  }
}

/** The mark in a pool copy's header; none when the copy cannot be read (a copy cut off midway). */
function markOf(db: Database): unknown {
  try {
    return db.selectValue('PRAGMA application_id');
  } catch {
    return undefined;
  } finally {
    db.close();
  }
}

async function hasCompanion(plain: PlainFile, suffix: string): Promise<boolean> {
  try {
    await plain.folder.getFileHandle(plain.name + suffix);
    return true;
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}

/**
 * Removes an old file, its companions before it: whatever a cut-off removal leaves, the old file either
 * is still there whole (and is moved again) or is gone.
 */
async function removePlainFile({ folder, name }: PlainFile): Promise<void> {
  for (const entry of [...COMPANION_SUFFIXES.map((suffix) => name + suffix), name]) {
    const deadline = performance.now() + POOL_WAIT_MS;
    for (;;) {
      try {
        await folder.removeEntry(entry);
        break;
      } catch (error) {
        if (isMissing(error)) break;
        // The old engine lets go of a closed file's handle a moment later.
        if (!isHeldElsewhere(error) || performance.now() > deadline) throw error;
        await sleep(POOL_RETRY_MS);
      }
    }
  }
}
