// Files the service keeps in its data folder beside the database: its signing key and its TLS
// certificate. Each is written whole or not at all (a temporary file beside it, synced, then
// renamed over the name), so a full disk or a power cut leaves the old file or none, never an
// empty or a cut one; and the signing key is read back only in the one form it is written in.
import {
  closeSync,
  existsSync,
  fchmodSync,
  fsyncSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** Writes `data` to `file` with `mode`, replacing what was there only once all of it is on disk. */
export function writeFileAtomic(file: string, data: string | Buffer, mode: number) {
  const temporary = join(dirname(file), `.${basename(file)}.${process.pid}.tmp`);
  try {
    const fd = openSync(temporary, 'w', mode);
    try {
      // A temporary file left by an earlier start keeps its own mode otherwise.
      fchmodSync(fd, mode);
      writeFileSync(fd, data);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  // The new name is kept across a power cut once the folder itself is synced.
  const folder = openSync(dirname(file), 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
}

// As written, 32 bytes in hexadecimal; a line break after them is taken too, as an editor or
// `openssl rand -hex 32 >` leaves one.
const secretForm = /^[0-9a-f]{64}\n?$/i;

/** The key kept in `file`, made by `make` on the first start; a file in any other form stops the start. */
export function keptSecret(file: string, make: () => Buffer): Buffer {
  if (!existsSync(file)) {
    const made = make().toString('hex');
    writeFileAtomic(file, made, 0o600);
    return Buffer.from(made, 'hex');
  }
  const text = readFileSync(file, 'utf8');
  if (!secretForm.test(text))
    throw new Error(
      `${file} does not hold a signing key: it must be exactly 64 hexadecimal characters, and it holds ` +
        `${text.length === 0 ? 'nothing' : `${text.length} characters of another form`}. Restore it from a ` +
        'backup, or remove it to have a new key made (codes already sent then stop working).',
    );
  return Buffer.from(text.trim(), 'hex');
}
