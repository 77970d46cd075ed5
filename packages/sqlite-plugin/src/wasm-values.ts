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

interface RawExports {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_double(statement: number, column: number): number;
}

/**
 * Reads a result's values through the engine's plain exports, as the binding's own reader gives them:
 * integers as numbers while they fit one, else as big integers. Its reader wraps every call of every
 * cell, which a read of a farm's events pays tens of millions of times.
 */
export class WasmColumnReader {
  private readonly decoder = new TextDecoder();
  private readonly raw: RawExports;
  /** Whether the build hands 64-bit integers over as big integers, as the plain export then does. */
  private readonly bigIntegers: boolean;

  constructor(private readonly sqlite3: Sqlite3Static) {
    this.raw = sqlite3.wasm.exports as RawExports;
    this.bigIntegers = (sqlite3.wasm as { bigIntEnabled?: boolean }).bigIntEnabled === true;
  }

  read(statement: number, column: number): unknown {
    const { raw, sqlite3 } = this;
    const { capi } = sqlite3;
    switch (raw.sqlite3_column_type(statement, column)) {
      case capi.SQLITE_NULL:
        return null;
      case capi.SQLITE_TEXT: {
        // The text first, then its length: asking for the text may convert it and change the length.
        const pointer = raw.sqlite3_column_text(statement, column);
        const bytes = raw.sqlite3_column_bytes(statement, column);
        return bytes === 0
          ? ''
          : this.decoder.decode(sqlite3.wasm.heap8u().subarray(pointer, pointer + bytes));
      }
      case capi.SQLITE_INTEGER: {
        if (!this.bigIntegers) return capi.sqlite3_column_js(statement, column);
        const value = raw.sqlite3_column_int64(statement, column);
        return value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER ? Number(value) : value;
      }
      case capi.SQLITE_FLOAT:
        return raw.sqlite3_column_double(statement, column);
      default:
        return capi.sqlite3_column_js(statement, column);
    }
  }
}
