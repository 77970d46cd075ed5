/** The crash-reporting client's command function. */
export const RAYGUN_KEY = Symbol.for('tm.mobile.raygun');

/** The environment record. */
export const CONFIG_KEY = Symbol.for('tm.mobile.config');
