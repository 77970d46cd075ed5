import createDebug from 'debug';

/** Debug channel of one area of the framework; off unless enabled through DEBUG. */
export function debugChannel(area: string): createDebug.Debugger {
  return createDebug(`tarnholm:model-framework:${area}`);
}
