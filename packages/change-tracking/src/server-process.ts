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
