let serverProcess = false;

/**
 * Marks this process as a server. Only there do tracked models rectify their whole change table
 * periodically; the device never does. Set it before the models are attached.
 */
export function setServerProcess(isServer: boolean): void {
  serverProcess = isServer;
}

export function isServerProcess(): boolean {
  return serverProcess;
}

/** Tracked models attached while the process was a server's. */
const serverModels = new WeakSet<object>();

export function markServerModel(Model: object): void {
  serverModels.add(Model);
}

/**
 * Whether a tracked model keeps a server's change rows: compared with every device's, so each row stays
 * based on the revision it replaced, never in sync with one device.
 */
export function isServerModel(Model: object | undefined): boolean {
  return !!Model && serverModels.has(Model);
}
