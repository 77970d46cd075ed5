import { TmValidationError } from '@tarnholm/errors';
import type { SQLitePluginApi } from '@tarnholm/sqlite-plugin';
import type { DeviceDirectory, DeviceFile, DeviceFileService, FileReadOutcome } from './device-file-service';
import { sqliteCompanionNames } from './sqlite-companion-names';

/** The parts of the origin-private file system and the storage manager that the service uses. */
export interface OpfsStorage {
  getDirectory(): Promise<FileSystemDirectoryHandle>;
  estimate(): Promise<{ quota?: number; usage?: number }>;
}

/**
 * The SQLite worker's database files, which it keeps in a pool of its own: only the worker can read them
 * whole or remove them.
 */
export interface DatabaseFiles {
  /** Fails with a "NotFoundError" when there is no such database. */
  read(fileName: string): Promise<Uint8Array>;
  /** Removes the database and its journal, closing the worker's connections on it first. */
  remove(fileName: string): Promise<void>;
}

interface OpfsDirectory extends DeviceDirectory {
  readonly handle: FileSystemDirectoryHandle;
}

/** Folder addresses below the root, "/" itself for the root where the SQLite worker keeps its files. */
async function directoryAt(storage: OpfsStorage, url: string): Promise<FileSystemDirectoryHandle> {
  let handle = await storage.getDirectory();
  for (const part of url.split('/').filter((segment) => segment !== '')) {
    if (part === '.' || part === '..') throw new TmValidationError(`Not a folder address: ${url}`);
    handle = await handle.getDirectoryHandle(part);
  }
  return handle;
}

/** How long a removal waits for whatever holds a file open to let go of it. */
const REMOVAL_WAIT_MS = 2_000;
const REMOVAL_RETRY_MS = 100;

async function removeWhenFree(directory: FileSystemDirectoryHandle, fileName: string): Promise<void> {
  const deadline = Date.now() + REMOVAL_WAIT_MS;
  for (;;) {
    try {
      return await directory.removeEntry(fileName);
    } catch (error) {
      if ((error as DOMException)?.name !== 'NoModificationAllowedError' || Date.now() > deadline)
        throw error;
      await new Promise((resolve) => setTimeout(resolve, REMOVAL_RETRY_MS));
    }
  }
}

function assertPlainName(fileName: string): void {
  if (!fileName || fileName === '.' || fileName === '..' || /[/\\]/.test(fileName)) {
    throw new TmValidationError(`Not a plain file name: ${JSON.stringify(fileName)}`);
  }
}

class OpfsFile implements DeviceFile {
  constructor(
    readonly name: string,
    private readonly handle: FileSystemFileHandle,
  ) {}

  async read(onProgress?: (loaded: number, total: number) => void): Promise<FileReadOutcome> {
    try {
      const file = await this.handle.getFile();
      const bytes = new Uint8Array(file.size);
      const reader = file.stream().getReader();
      let loaded = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        bytes.set(value, loaded);
        loaded += value.byteLength;
        onProgress?.(loaded, file.size);
      }
      return { result: bytes };
    } catch (error) {
      return { error };
    }
  }
}

/** A database file, read whole by the worker when it was opened. */
class DatabaseFile implements DeviceFile {
  constructor(
    readonly name: string,
    private readonly bytes: Uint8Array,
  ) {}

  async read(onProgress?: (loaded: number, total: number) => void): Promise<FileReadOutcome> {
    onProgress?.(this.bytes.byteLength, this.bytes.byteLength);
    return { result: this.bytes };
  }
}

/** The browser's origin-private file system, where the SQLite worker's database files are its own. */
export class OpfsFileService implements DeviceFileService {
  readonly databaseDirectory = '/';

  constructor(
    private readonly storage: OpfsStorage,
    private readonly databaseFiles: DatabaseFiles,
  ) {}

  async resolveDirectoryUrl(url: string): Promise<DeviceDirectory> {
    const directory: OpfsDirectory = { url, handle: await directoryAt(this.storage, url) };
    return directory;
  }

  async getFile(directory: DeviceDirectory, fileName: string, options: { create: boolean }) {
    assertPlainName(fileName);
    if (directory.url === this.databaseDirectory) {
      if (options.create) throw new TmValidationError('Only SQLite makes database files');
      return new DatabaseFile(fileName, await this.databaseFiles.read(fileName));
    }
    const handle = await (directory as OpfsDirectory).handle.getFileHandle(fileName, options);
    return new OpfsFile(fileName, handle);
  }

  async removeFile(directoryUrl: string, fileName: string): Promise<void> {
    assertPlainName(fileName);
    if (directoryUrl === this.databaseDirectory) return this.databaseFiles.remove(fileName);
    const directory = await directoryAt(this.storage, directoryUrl);
    await removeWhenFree(directory, fileName);
    for (const companion of sqliteCompanionNames(fileName)) {
      await removeWhenFree(directory, companion).catch((error: DOMException) => {
        if (error?.name !== 'NotFoundError') throw error;
      });
    }
  }

  async getFreeDiskSpace(): Promise<number> {
    const { quota, usage } = await this.storage.estimate();
    if (quota === undefined) throw new TmValidationError('The browser gives no storage quota');
    return quota - (usage ?? 0);
  }
}

/** The database files of the SQLite plugin the shell installed, as on the phone, as "sqlitePlugin". */
export function installedDatabaseFiles(): DatabaseFiles {
  const plugin = () => {
    const installed = (globalThis as { sqlitePlugin?: SQLitePluginApi }).sqlitePlugin;
    if (!installed?.readDatabaseFile || !installed.removeDatabaseFile) {
      throw new TmValidationError('The SQLite plugin of this page cannot reach its database files');
    }
    return installed as Required<SQLitePluginApi>;
  };
  return {
    read: (fileName) =>
      plugin()
        .readDatabaseFile({ name: fileName })
        .catch((error: { sqliteCode?: string; message?: string }) => {
          // Told apart as a missing file of the file system is.
          if (error?.sqliteCode === 'SQLITE_NOTFOUND')
            throw new DOMException(String(error.message), 'NotFoundError');
          throw error;
        }),
    remove: (fileName) => plugin().removeDatabaseFile({ name: fileName }),
  };
}

/** The browser's own storage. */
export function browserOpfsStorage(): OpfsStorage {
  return {
    getDirectory: () => navigator.storage.getDirectory(),
    estimate: () => navigator.storage.estimate(),
  };
}
