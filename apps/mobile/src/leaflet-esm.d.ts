// Leaflet's ES module build: the library and types of its CommonJS entry, in a form the bundler can shake.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
