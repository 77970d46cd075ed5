// Entry of the SQLite worker: serves the databases kept in the origin-private file system.
import '@tarnholm/sqlite-plugin/opfs-worker';
