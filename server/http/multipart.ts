import type { Readable } from 'node:stream';
import { BizError, Codes } from './envelope';

// A small reader of multipart/form-data bodies: enough for the one-file avatar upload.

/** Parts a form may have: the file and a few fields. */
export const FORM_PARTS_MAX = 8;

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : undefined;
}

/**
 * Collects a form body of at most `limit` bytes. The delimiters are counted as the chunks arrive, so a
 * body of countless tiny parts is refused at its first chunk instead of being read and then taken apart.
 */
export function readForm(payload: Readable, boundary: string, limit: number): Promise<Buffer> {
  const delimiter = Buffer.from(`--${boundary}`);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    let delimiters = 0;
    // The end of the previous chunk, where a delimiter may begin.
    let tail = Buffer.alloc(0);
    const stop = (error: Error) => {
      payload.off('data', onData);
      payload.off('end', onEnd);
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) return stop(new BizError(Codes.badParam, '上传内容过大'));
      chunks.push(chunk);
      const window = Buffer.concat([tail, chunk]);
      for (
        let at = window.indexOf(delimiter);
        at >= 0;
        at = window.indexOf(delimiter, at + delimiter.length)
      ) {
        // The closing delimiter follows the last part.
        if (++delimiters > FORM_PARTS_MAX + 1) return stop(new BizError(Codes.badParam, '表单内容过多'));
      }
      tail = window.subarray(Math.max(0, window.length - delimiter.length + 1));
    };
    const onEnd = () => resolve(Buffer.concat(chunks, length));
    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.once('error', stop);
  });
}

/** The parts of the body; an empty list when the body does not follow the format. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    // "--" right after a delimiter closes the body.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headerStart = afterDelimiter + 2;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    const next = body.indexOf(delimiter, headerStart);
    if (headerEnd < 0 || next < 0 || headerEnd > next) return [];
    const part = readHeaders(body.subarray(headerStart, headerEnd).toString('utf8'));
    // The part's data ends with the CRLF that precedes the next delimiter.
    const data = body.subarray(headerEnd + 4, next - 2);
    if (part) parts.push({ ...part, data });
    start = next;
  }
  return parts;
}

function readHeaders(text: string): Omit<FormPart, 'data'> | undefined {
  let disposition = '';
  let contentType: string | undefined;
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (name === 'content-disposition') disposition = value;
    if (name === 'content-type') contentType = value;
  }
  const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
  if (name === undefined) return undefined;
  const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
  return { name, filename, contentType };
}

/** The image type named by the file's own first bytes; undefined for anything else. */
export function sniffImageType(data: Buffer): string | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return undefined;
}
