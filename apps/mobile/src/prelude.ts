// Runs before zone.js: the web view's custom elements (the UI kit's components) stay unpatched.
const view = window as unknown as Record<string, unknown>;
view['__Zone_disable_customElements'] = true;

// Older web views lack Object.entries.
if (typeof Object.entries !== 'function') {
  const entries = (value: object): [string, unknown][] =>
    Object.keys(value).map((key) => [key, (value as Record<string, unknown>)[key]]);
  Object.entries = entries;
}

// Libraries written for Node look for `global`.
view['global'] ??= window;
