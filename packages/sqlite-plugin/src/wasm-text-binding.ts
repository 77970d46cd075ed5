import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** Room for text of this many UTF-16 units that is all ASCII, the common case: one byte each. */
const asciiRoom = (units: number) => units + 1;
/** Room for any text: UTF-8 takes at most three bytes for each UTF-16 unit. */
const fullRoom = (units: number) => units * 3 + 1;

/**
 * Binds text by encoding it straight into the engine's memory, which SQLite then owns and frees. The
 * binding's own way encodes each value into a fresh array and copies it over: for the large texts of a
 * sync (event data, whole pages of index rows as JSON) that copy and its garbage cost more than the
 * statement itself.
 */
export class WasmTextBinder {
  private readonly encoder = new TextEncoder();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  /** Answers SQLite's result code of the bind. */
  bind(statement: number, index: number, text: string): number {
    const { wasm, capi } = this.sqlite3;
    let room = asciiRoom(text.length);
    let pointer = wasm.alloc(room) as number;
    let { read, written } = this.encoder.encodeInto(text, wasm.heap8u().subarray(pointer, pointer + room));
    if (read < text.length) {
      // Not all ASCII: encoded again with room for every character.
      wasm.dealloc(pointer);
      room = fullRoom(text.length);
      pointer = wasm.alloc(room) as number;
      ({ read, written } = this.encoder.encodeInto(text, wasm.heap8u().subarray(pointer, pointer + room)));
    }
    // SQLite frees the memory with the statement's binding, also when the bind fails.
    return capi.sqlite3_bind_text(statement, index, pointer, written, capi.SQLITE_WASM_DEALLOC);
  }
}
