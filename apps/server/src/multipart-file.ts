/** The most bytes of one part's headers. */
const MAX_HEADER_BYTES = 16 * 1024;
const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** Why a multipart body cannot be read. */
export class MultipartError extends Error {
  override readonly name = 'MultipartError';
}

/** The boundary of a multipart/form-data content type, or undefined when it is none. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

/** What the receiver of a part is told of it. */
export interface PartHeaders {
  readonly name?: string;
  readonly filename?: string;
}

/** Takes the bytes of one part: `write` once per piece, in order, then `end`. */
export interface PartSink {
  write(bytes: Buffer): Promise<void>;
  end(): Promise<void>;
}

function dispositionParameter(headers: string, parameter: string): string | undefined {
  const line = headers.split('\r\n').find((entry) => /^content-disposition\s*:/i.test(entry));
  if (!line) return undefined;
  const match = new RegExp(`;\\s*${parameter}="([^"]*)"|;\\s*${parameter}=([^;\\s]*)`, 'i').exec(line);
  return match ? (match[1] ?? match[2]) : undefined;
}

type State = 'preamble' | 'afterBoundary' | 'headers' | 'body' | 'done';

/**
 * Reads a multipart/form-data body as it arrives, handing each part's bytes to the sink that `open`
 * gives for it (none: the part is read and dropped); nothing is kept in memory beyond a piece of the
 * stream. Fails on a body that ends before its closing boundary.
 */
export async function readMultipart(
  body: AsyncIterable<Buffer | string>,
  boundary: string,
  open: (part: PartHeaders) => PartSink | undefined,
): Promise<void> {
  // The first boundary needs no line break before it: one is put in front of the body.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  let pending: Buffer = CRLF;
  let state = 'preamble' as State;
  let sink: PartSink | undefined;

  const step = async (): Promise<boolean> => {
    switch (state) {
      case 'preamble': {
        const at = pending.indexOf(delimiter);
        if (at < 0) {
          pending = pending.subarray(Math.max(0, pending.length - delimiter.length + 1));
          return false;
        }
        pending = pending.subarray(at + delimiter.length);
        state = 'afterBoundary';
        return true;
      }
      case 'afterBoundary': {
        if (pending.length < 2) return false;
        if (pending[0] === 0x2d && pending[1] === 0x2d) {
          state = 'done';
          return false;
        }
        const lineEnd = pending.indexOf(CRLF);
        if (lineEnd < 0) {
          if (pending.length > 256) throw new MultipartError('A boundary line is malformed');
          return false;
        }
        // Only white space may follow a boundary on its line.
        if (pending.subarray(0, lineEnd).toString('latin1').trim() !== '') {
          throw new MultipartError('A boundary line is malformed');
        }
        pending = pending.subarray(lineEnd + CRLF.length);
        state = 'headers';
        return true;
      }
      case 'headers': {
        const end = pending.indexOf(HEADER_END);
        if (end < 0) {
          if (pending.length > MAX_HEADER_BYTES)
            throw new MultipartError('The headers of a part are too long');
          return false;
        }
        const headers = pending.subarray(0, end).toString('utf8');
        pending = pending.subarray(end + HEADER_END.length);
        sink = open({
          name: dispositionParameter(headers, 'name'),
          filename: dispositionParameter(headers, 'filename'),
        });
        state = 'body';
        return true;
      }
      case 'body': {
        const at = pending.indexOf(delimiter);
        if (at < 0) {
          // Everything but a tail that could be the start of the delimiter.
          const safe = pending.length - delimiter.length + 1;
          if (safe > 0) {
            await sink?.write(pending.subarray(0, safe));
            pending = pending.subarray(safe);
          }
          return false;
        }
        if (at > 0) await sink?.write(pending.subarray(0, at));
        await sink?.end();
        sink = undefined;
        pending = pending.subarray(at + delimiter.length);
        state = 'afterBoundary';
        return true;
      }
      default:
        return false;
    }
  };

  for await (const chunk of body) {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    if (state === 'done') continue;
    pending = pending.length ? Buffer.concat([pending, bytes]) : bytes;
    while (await step());
  }
  if (state !== 'done') throw new MultipartError('The multipart form ends before its closing boundary');
}
