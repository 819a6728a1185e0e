// Reading a record file (or a key file) for the record tool: only a regular
// file, opened without waiting (a pipe such as <(sleep 30), a FIFO or a device
// is refused at once, never waited on), at most `maxBytes` of it, and only
// UTF-8 text, with the place of the first byte that is not.
import { Buffer } from 'node:buffer';
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';

/**
 * The file could not be read as a record file; the message starts with the
 * file's name and says why.
 */
export class RecordFileError extends Error {}

/** Where `offset` lies in `bytes`, as "line L, column C" (columns in bytes). */
function place(bytes, offset) {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset; i++) {
    if (bytes[i] === 10) [line, lineStart] = [line + 1, i + 1];
  }
  return `line ${line}, column ${offset - lineStart + 1}`;
}

/** The offset of the first byte of the first character that is not UTF-8. */
function firstBadByte(bytes) {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  // Fed byte by byte, the decoder throws at the byte that breaks the text; the
  // character began at the lead byte still waiting for its continuation, if any.
  let lead = -1;
  for (let i = 0; i < bytes.length; i++) {
    try {
      if (decoder.decode(bytes.subarray(i, i + 1), { stream: true })) lead = -1;
      else if (bytes[i] >= 0xc0) lead = i;
    } catch {
      return lead >= 0 ? lead : i;
    }
  }
  return lead;
}

/** What a file that is not a regular one is, for the line that refuses it. */
function kindOfFile(stats) {
  if (stats.isDirectory()) return 'a folder';
  if (stats.isFIFO()) return 'a pipe';
  if (stats.isSocket()) return 'a socket';
  return 'a device';
}

/**
 * The text of `file` (without an editor's byte order mark), refusing anything
 * but a regular file and more than `maxBytes`; `tooLong` ends the line for a
 * longer file, and `inspect` may refuse the file by its stats before it is read.
 * @param {string} file
 * @param {number} maxBytes
 * @param {{ tooLong?: string, inspect?: (stats: import('node:fs').Stats) => void }} [options]
 */
export function readRecordFile(file, maxBytes, { tooLong = 'more than the local database server takes in one request', inspect = () => {} } = {}) {
  let fd;
  try {
    // Without O_NONBLOCK, opening a FIFO waits until something writes to it.
    fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    throw new RecordFileError(`cannot read ${file}: ${error.message}`);
  }
  const buffer = Buffer.alloc(maxBytes + 1);
  let length = 0;
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) throw new RecordFileError(`${file} is ${kindOfFile(stats)}, not a regular file: the record tool reads only regular files`);
    inspect(stats);
    for (let read = -1; read !== 0 && length <= maxBytes; length += read) {
      read = readSync(fd, buffer, length, buffer.length - length, null);
    }
  } catch (error) {
    if (error instanceof RecordFileError) throw error;
    throw new RecordFileError(`cannot read ${file}: ${error.message}`);
  } finally {
    closeSync(fd);
  }
  if (length > maxBytes) {
    throw new RecordFileError(`${file} is over ${maxBytes} bytes, ${tooLong}; it was not read further`);
  }
  const bytes = buffer.subarray(0, length);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    const bad = firstBadByte(bytes);
    const byte = `byte 0x${bytes[bad].toString(16).toUpperCase().padStart(2, '0')}`;
    throw new RecordFileError(`${file} is not UTF-8 text: ${byte} at ${place(bytes, bad)} is not part of a UTF-8 character (save the file as UTF-8)`);
  }
}
