/*
 * Implements the device file contract on Node's file system, within the folder given as the
 * database directory. A caller resolves a folder, gets a file from it and reads that file whole;
 * names are checked before they are joined to a path. Failures while reading come back in the
 * outcome, whereas failures to resolve, open or remove reject.
 */
import { open, stat, statfs, unlink } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { TmValidationError } from '@tarnholm/errors';
import type { DeviceDirectory, DeviceFile, DeviceFileService } from './device-file-service';
import { sqliteCompanionNames } from './sqlite-companion-names';

/**
 * 1,048,576 bytes per read, so a file of 2,500,000 bytes reports progress at 1,048,576, 2,097,152
 * and 2,500,000 when each read is filled.
 */
const CHUNK_BYTES = 1 << 20;

/** Only a plain name of the folder itself, never a path that leads elsewhere. */
function assertPlainFileName(fileName: string): void {
  // The basename of "a/b" is "b", so a name with a folder part differs from its basename and is
  // refused.
  if (!fileName || fileName === '.' || fileName === '..' || basename(fileName) !== fileName) {
    throw new TmValidationError(`Not a plain file name: ${JSON.stringify(fileName)}`);
  }
}

class NodeFile implements DeviceFile {
  constructor(
    readonly name: string,
    private readonly path: string,
  ) {}

  async read(onProgress?: (loaded: number, total: number) => void) {
    // Opened outside the try, so a file that has vanished since getFile rejects instead of giving
    // an error outcome.
    const handle = await open(this.path, 'r');
    try {
      const { size } = await handle.stat();
      const bytes = new Uint8Array(size);
      let loaded = 0;
      while (loaded < size) {
        const { bytesRead } = await handle.read(bytes, loaded, Math.min(CHUNK_BYTES, size - loaded), loaded);
        // The file shrank after its size was taken; without this break the loop would never end.
        if (bytesRead === 0) break;
        loaded += bytesRead;
        onProgress?.(loaded, size);
      }
      // After a short read the unfilled zero bytes at the end are cut off.
      return { result: loaded === size ? bytes : bytes.subarray(0, loaded) };
    } catch (error) {
      return { error };
    } finally {
      await handle.close();
    }
  }
}

/** The device's files in Node: the folder where the SQLite plugin keeps its databases. */
export class NodeFileService implements DeviceFileService {
  readonly databaseDirectory: string;

  constructor(databaseDirectory: string) {
    this.databaseDirectory = resolve(databaseDirectory);
  }

  async resolveDirectoryUrl(url: string): Promise<DeviceDirectory> {
    const path = resolve(url);
    if (!(await stat(path)).isDirectory()) throw new TmValidationError(`Not a folder: ${path}`);
    return { url: path };
  }

  async getFile(directory: DeviceDirectory, fileName: string, options: { create: boolean }) {
    assertPlainFileName(fileName);
    const path = join(directory.url, fileName);
    // Append mode creates a missing file but leaves existing content alone, where "w" would empty
    // it.
    if (options.create) await (await open(path, 'a')).close();
    else if (!(await stat(path)).isFile()) throw new TmValidationError(`Not a file: ${path}`);
    return new NodeFile(fileName, path);
  }

  async removeFile(directoryUrl: string, fileName: string): Promise<void> {
    assertPlainFileName(fileName);
    const path = join(resolve(directoryUrl), fileName);
    await unlink(path);
    for (const companion of sqliteCompanionNames(fileName)) {
      // A companion may not exist, so ENOENT is ignored here, while a missing main file has
      // already failed above.
      await unlink(join(resolve(directoryUrl), companion)).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      });
    }
  }

  async getFreeDiskSpace(): Promise<number> {
    // Blocks open to ordinary users times the block size: 1,000 blocks of 4,096 bytes give
    // 4,096,000.
    const { bavail, bsize } = await statfs(this.databaseDirectory);
    return Number(bavail) * Number(bsize);
  }
}
