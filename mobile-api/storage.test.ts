// The data folder at the service's start (its signing key, its database) and under a full disk,
// over real HTTPS; the full disk is a small tmpfs, filled.
import Database from 'better-sqlite3';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from './server';
import { caller, smallDisk } from './testClient';

const persian = /[\u0600-\u06FF]/;
/**
 * Port 0 lets the system pick a free port. The web root does not exist, as these tests need only
 * the API and the data folder.
 */
const start = (dataDir: string) =>
  startServer({ port: 0, dataDir, webRoot: join(dataDir, 'no-web'), dev: true, quiet: true });

let made: string;
beforeAll(async () => {
  // A data folder a start has made once: its certificate spares the next ones the key making.
  made = mkdtempSync(join(tmpdir(), 'jaydan-start-'));
  await (await start(made)).close();
});
// Runs after all tests, because each data folder copies its certificate from this one.
afterAll(() => rmSync(made, { recursive: true, force: true }));

/** A new data folder with the certificate of the one made already. */
function folder(): string {
  const dataDir = mkdtempSync(join(tmpdir(), 'jaydan-start-'));
  for (const name of ['tls-key.pem', 'tls-cert.pem']) copyFileSync(join(made, name), join(dataDir, name));
  return dataDir;
}

describe('the signing key', () => {
  const hex = 'a1'.repeat(32);

  // Each content breaks the expected 64 hexadecimal characters in one way. The last keeps the
  // length at 32 + 1 + 31 = 64, so a check of length alone would let it through.
  test.each([
    ['empty, as a first start on a full disk left it', ''],
    ['two letters that are not hexadecimal', 'zz'],
    ['too short', 'abcdef'],
    ['63 characters', hex.slice(1)],
    ['64 characters and one more', `${hex}0`],
    ['64 characters with a blank inside', `${hex.slice(0, 32)} ${hex.slice(33)}`],
  ])('%s stops the start with a message naming the file', async (_, content) => {
    const dataDir = folder();
    try {
      writeFileSync(join(dataDir, 'secret.key'), content);
      await expect(start(dataDir)).rejects.toThrow(join(dataDir, 'secret.key'));
      // The refused file must be left as it was, not replaced by a new key.
      expect(readFileSync(join(dataDir, 'secret.key'), 'utf8')).toBe(content);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a key of 64 hexadecimal characters, with or without a line break after it, is taken', async () => {
    // The second content covers upper case and the line break together.
    for (const content of [hex, `${hex.toUpperCase()}\n`]) {
      const dataDir = folder();
      try {
        writeFileSync(join(dataDir, 'secret.key'), content);
        await (await start(dataDir)).close();
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  });
});

describe('the database at start', () => {
  test('a garbled page stops the start with what the check found, naming the file', async () => {
    const dataDir = folder();
    try {
      // One full start and stop creates the database that is then damaged.
      await (await start(dataDir)).close();
      const file = join(dataDir, 'jaydan.sqlite');
      const db = new Database(file);
      // The page where the offers table begins is looked up, since its number depends on the
      // schema.
      const { rootpage } = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'offers'").get() as {
        rootpage: number;
      };
      const pageSize = Number(db.pragma('page_size', { simple: true }));
      db.close();
      const fd = openSync(file, 'r+');
      // SQLite numbers pages from 1, hence the minus one: root page 5 with 4096-byte pages starts
      // at byte 16384. Exactly one page is overwritten, so the file keeps its size and its header
      // stays readable.
      writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, (rootpage - 1) * pageSize);
      closeSync(fd);
      await expect(start(dataDir)).rejects.toThrow(new RegExp(`${file} is damaged`));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * Gives either a disk or a text saying why none could be made; in the second case the group is
 * skipped with a warning instead of failing.
 */
const disk = smallDisk('2m');
if (typeof disk === 'string') console.warn(`The full-disk tests are skipped: ${disk}.`);
const onSmallDisk = typeof disk === 'string' ? describe.skip : describe;

onSmallDisk('a full disk', () => {
  // The cast is needed because the type check above does not narrow the type inside this callback.
  // When the group is skipped the value is really a string, and the names taken from it are
  // undefined but never used.
  const { dir, fill, free, remove } = disk as Exclude<typeof disk, string>;
  afterAll(() => remove());

  test('at the first start leaves no key behind, and the start after space returns makes a whole one', async () => {
    const dataDir = join(dir, 'first');
    mkdirSync(dataDir);
    // The certificate is copied before the disk is filled, so that the start gets past it and has
    // the signing key still to write.
    for (const name of ['tls-key.pem', 'tls-cert.pem']) copyFileSync(join(made, name), join(dataDir, name));
    fill();
    try {
      await expect(start(dataDir)).rejects.toThrow();
      // An empty or partial key file would stop every later start, as the signing key tests show.
      expect(existsSync(join(dataDir, 'secret.key'))).toBe(false);
    } finally {
      // Space is given back even when an expectation fails, as the next test uses the same disk.
      free();
    }
    await (await start(dataDir)).close();
    expect(readFileSync(join(dataDir, 'secret.key'), 'utf8')).toMatch(/^[0-9a-f]{64}$/);
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('refuses writes with 503 and a Persian message, keeps reads, and takes writes once space returns', async () => {
    const dataDir = join(dir, 'running');
    mkdirSync(dataDir);
    for (const name of ['tls-key.pem', 'tls-cert.pem']) copyFileSync(join(made, name), join(dataDir, name));
    let server: RunningServer | undefined;
    // A second connection to the running server's database file, opened only when called.
    const db = () => new Database(join(dataDir, 'jaydan.sqlite'));
    try {
      server = await start(dataDir);
      const { call, close } = caller(server);
      const mobile = '09128880001';
      // Signing in writes to the database, so it is done while there is still space; the code is
      // read from the development outbox.
      await call('POST', 'auth/request-code', { body: { mobile } });
      const outbox = (await call('GET', '/__dev/outbox')).json.data as { code: string }[];
      const token = (await call('POST', 'auth/verify', { body: { mobile, code: outbox[0].code } })).json.data
        .access_token as string;
      const save = (full_name: string) =>
        call('POST', 'account', { token, body: { full_name, email: '', gender: 'female', birth_date: '' } });

      // Every write from here on has to grow the database's files.
      const own = db();
      // Empties the write-ahead log into the database and cuts it to zero length. Otherwise a
      // write could reuse space already in the log and succeed on the full disk.
      own.pragma('wal_checkpoint(TRUNCATE)');
      own.close();
      fill();
      try {
        const refused = await save('سارا محمدی');
        expect(refused.status).toBe(503);
        expect(refused.json.error.message).toMatch(persian);
        expect(refused.json.error.message).toContain('پر');
        expect((await call('GET', 'parkings?q=&type=&bookable=0')).status).toBe(200);
        // The name is still empty, so the refused save left nothing behind.
        expect((await call('GET', 'account', { token })).json.data.full_name).toBe('');
      } finally {
        free();
      }
      // The same server and token are used again, which shows that recovery needs no restart.
      expect((await save('سارا محمدی')).status).toBe(200);
      expect((await call('GET', 'account', { token })).json.data.full_name).toBe('سارا محمدی');
      close();
    } finally {
      // The server is undefined if the start itself failed, and the folder is removed only after
      // it has closed.
      await server?.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
