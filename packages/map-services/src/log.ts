// The package stays free of the app's logger; the console is what reaches it on the device.
export function logWarning(message: string, ...details: unknown[]): void {
  console.warn(message, ...details);
}

export function logError(message: string, ...details: unknown[]): void {
  console.error(message, ...details);
}
