/** A geometry the tools cannot work with; the message says why. */
export class MapServicesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapServicesError';
  }
}
