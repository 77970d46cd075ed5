const LOCAL_PREFIX = 'Local';

/** The name of a device model without `Local`: the name the server and the counts use. */
export function plainModelName(fullModelName: string): string {
  return fullModelName.startsWith(LOCAL_PREFIX) ? fullModelName.slice(LOCAL_PREFIX.length) : fullModelName;
}
