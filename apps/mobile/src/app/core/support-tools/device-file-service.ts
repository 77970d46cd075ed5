/** The outcome of reading a file whole, as the platform's reader leaves it. */
export interface FileReadOutcome {
  readonly result?: Uint8Array | null;
  readonly error?: unknown;
}

/** A file opened on the device. */
export interface DeviceFile {
  readonly name: string;
  /** Reads the file whole; `onProgress` hears the bytes read so far. */
  read(onProgress?: (loaded: number, total: number) => void): Promise<FileReadOutcome>;
}

/** A folder of the device, as resolved from its address. */
export interface DeviceDirectory {
  readonly url: string;
}

/** The device's file system as the support tools use it. */
export interface DeviceFileService {
  /** Where the SQLite plugin keeps the database files. */
  readonly databaseDirectory: string;
  resolveDirectoryUrl(url: string): Promise<DeviceDirectory>;
  /** Opens a file of the folder; without `create` a missing file fails. */
  getFile(directory: DeviceDirectory, fileName: string, options: { create: boolean }): Promise<DeviceFile>;
  removeFile(directoryUrl: string, fileName: string): Promise<void>;
  /** Free space in bytes. */
  getFreeDiskSpace(): Promise<number>;
}
