let initialised = false;

/**
 * Stand-in for the farm domain's registration of its subject creators, deleters and properties with the
 * engine, until that domain is part of the device build. Like the real one, a second call does nothing.
 */
export function initialiseSubjectCreators(): void {
  if (initialised) return;
  initialised = true;
}
