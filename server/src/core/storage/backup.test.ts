import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import Database from 'better-sqlite3';
import * as tar from 'tar';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterThisTest, createTestDatabase, type TestDatabase } from '../../../test/database.js';
import {
  anotherServer,
  call,
  createTestServer,
  login,
  type TestServer,
} from '../../../test/helpers.js';
import { createReport, pngImage, uploadImage } from '../../../test/report-fixtures.js';
import { childEnvironment, launchServer, processSettings } from '../../../test/server-process.js';
import { checksumPath, isArchiveName, sha256OfFile, SETTINGS_FILE, writeBackup } from './backup.js';
import { DATABASE_FILE } from './data-dir.js';
import { restoreBackup } from './restore.js';
import { readSettings } from '../settings.js';
import { VAPID_KEYS_FILE } from '../output/vapid-keys.js';

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-backup-test-'));
  afterThisTest(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The database file's own connection, as `npm run backup` opens it beside the running server. */
function ownConnection(dataDir: string): Database.Database {
  const db = new Database(join(dataDir, DATABASE_FILE), { fileMustExist: true });
  afterThisTest(() => db.close());
  return db;
}

interface FileRow {
  report_id: number;
  stored_name: string;
}

function filesOf(db: Database.Database): FileRow[] {
  return db.prepare<[], FileRow>('SELECT report_id, stored_name FROM report_files').all();
}

async function archiveOf(): Promise<string> {
  const { db, dir } = await createTestServer();
  return writeBackup({ db, dataDir: dir, env: {} }, tempDir());
}

/** The archive unpacked, changed and packed again, with the right checksum beside it. */
async function repacked(archive: string, change: (stage: string) => void): Promise<string> {
  const stage = tempDir();
  await tar.extract({ file: archive, cwd: stage });
  change(stage);
  const changed = join(tempDir(), 'ostrel-backup-2026-01-01T00-00-00.tar.gz');
  await tar.create({ gzip: true, cwd: stage, file: changed }, readdirSync(stage));
  writeFileSync(checksumPath(changed), `${await sha256OfFile(changed)}  x\n`);
  return changed;
}

const modeOf = (path: string) => statSync(path).mode & 0o7777;

describe('backup and restore', () => {
  it('backs up while reports and photos are being saved; the restore holds every acknowledged one', async () => {
    const { app, dir } = await createTestServer();
    const photo = await pngImage();
    const acknowledged: number[] = [];
    let writing = true;
    // each writer, a technician of its own, saves a report and its photo, then the next, until
    // told to stop (at most 25 each: under one user's rate of new reports)
    const writer = async (username: string) => {
      const token = await login(app, username);
      for (let round = 0; writing && round < 25; round++) {
        const id = await createReport(app, token);
        expect((await uploadImage(app, token, id, 'photo', photo)).body.ok).toBe(true);
        acknowledged.push(id);
      }
    };
    const writers = Promise.all([writer('tehnician'), writer('ion.popescu'), writer('birou')]);
    while (acknowledged.length < 9) await new Promise((resolve) => setImmediate(resolve));

    const before = [...acknowledged];
    const archive = await writeBackup({ db: ownConnection(dir), dataDir: dir, env: {} }, tempDir());
    const duringBackup = acknowledged.length - before.length;
    writing = false;
    await writers;
    expect(duringBackup).toBeGreaterThan(0);

    const restoredDir = join(tempDir(), 'date');
    await restoreBackup(archive, restoredDir);
    const restored = new Database(join(restoredDir, DATABASE_FILE), { readonly: true });
    afterThisTest(() => restored.close());
    const reports = new Set(
      restored
        .prepare<[], { id: number }>('SELECT id FROM service_reports')
        .all()
        .map((r) => r.id),
    );
    const files = filesOf(restored);
    for (const id of before) {
      expect(reports.has(id)).toBe(true);
      expect(files.some((file) => file.report_id === id)).toBe(true);
    }
    // consistent: every file the restored database names is there, with the bytes that were sent
    for (const file of files)
      expect(readFileSync(join(restoredDir, 'uploads', file.stored_name)).equals(photo)).toBe(true);
  });

  it('writes one dated archive with its checksum, and the settings without their passwords', async () => {
    const { db, dir } = await createTestServer();
    mkdirSync(join(dir, 'outbox'));
    writeFileSync(join(dir, 'outbox', 'mesaj.eml'), 'Subject: test\r\n\r\nCorp');
    const backups = tempDir();
    const archive = await writeBackup(
      {
        db,
        dataDir: dir,
        env: {
          PORT: '8443',
          TRUST_PROXY: '10.0.0.1',
          DEMO_PASSWORD: 'secret-demo',
          ROUTE_SERVICE_KEY: 'secret-key',
          SMTP_URL: 'smtp://birou:secret-smtp@mail.example.ro:587',
          UNRELATED: 'x',
        },
      },
      backups,
    );
    expect(readdirSync(backups).sort()).toEqual(
      [archive, checksumPath(archive)].map((path) => path.slice(backups.length + 1)).sort(),
    );
    expect(archive).toMatch(/ostrel-backup-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.tar\.gz$/);
    expect(readFileSync(checksumPath(archive), 'utf8')).toBe(
      `${await sha256OfFile(archive)}  ${archive.slice(backups.length + 1)}\n`,
    );

    const restoredDir = join(tempDir(), 'date');
    await restoreBackup(archive, restoredDir);
    expect(readFileSync(join(restoredDir, 'outbox', 'mesaj.eml'), 'utf8')).toContain('Corp');
    const settings = readFileSync(join(restoredDir, SETTINGS_FILE), 'utf8');
    expect(settings).toContain('PORT=8443\n');
    expect(settings).toContain('TRUST_PROXY=10.0.0.1\n');
    expect(settings).toContain('SMTP_URL=smtp://birou:');
    expect(settings).not.toMatch(/secret|UNRELATED/);
    // no leftovers of the work in the data folder
    expect(readdirSync(dir).filter((name) => name.startsWith('.backup-'))).toEqual([]);
  });

  it("writes the archive and its checksum for the owner only, and restores with the live folder's modes", async () => {
    const { app, db, dir } = await createTestServer();
    const token = await login(app, 'tehnician');
    await uploadImage(app, token, await createReport(app, token), 'photo', await pngImage());
    const backups = join(tempDir(), 'copii');
    const archive = await writeBackup({ db, dataDir: dir, env: {} }, backups);
    expect([backups, archive, checksumPath(archive)].map(modeOf)).toEqual([0o700, 0o600, 0o600]);

    // an empty folder made by hand, open to everyone
    const restoredDir = join(tempDir(), 'date');
    mkdirSync(restoredDir);
    chmodSync(restoredDir, 0o755);
    await restoreBackup(archive, restoredDir);
    const [upload] = readdirSync(join(restoredDir, 'uploads'));
    expect(
      [
        restoredDir,
        join(restoredDir, DATABASE_FILE),
        join(restoredDir, 'uploads'),
        join(restoredDir, 'uploads', upload!),
      ].map(modeOf),
    ).toEqual([0o700, 0o600, 0o700, 0o600]);
  });

  it('brings back the push keys the phones subscribed with, for the server only', async () => {
    const server = await createTestServer();
    const publicKey = async (app: TestServer['app']) =>
      (await call(app, { method: 'GET', url: '/api/push.php', token: await login(app, 'birou') }))
        .body.public_key;
    const subscribedWith = await publicKey(server.app);
    const archive = await writeBackup({ db: server.db, dataDir: server.dir, env: {} }, tempDir());

    const restoredDir = join(tempDir(), 'date');
    await restoreBackup(archive, restoredDir);
    expect(modeOf(join(restoredDir, VAPID_KEYS_FILE))).toBe(0o600);
    const restored = anotherServer({
      ...server,
      dir: restoredDir,
      settings: readSettings({ OSTREL_DATA_DIR: restoredDir }),
    });
    expect(await publicKey(restored)).toBe(subscribedWith);
  });

  it("keeps of a tampered archive's modes only the owner's reading and writing, and none of its links", async () => {
    const archive = await repacked(await archiveOf(), (stage) => {
      mkdirSync(join(stage, 'uploads'), { recursive: true });
      writeFileSync(join(stage, 'uploads', 'unealta'), '#!/bin/sh\n');
      chmodSync(join(stage, 'uploads', 'unealta'), 0o4755);
      symlinkSync('/etc/passwd', join(stage, 'uploads', 'parole'));
    });
    const restoredDir = join(tempDir(), 'date');
    await restoreBackup(archive, restoredDir);
    expect(modeOf(join(restoredDir, 'uploads', 'unealta'))).toBe(0o600);
    expect(() => lstatSync(join(restoredDir, 'uploads', 'parole'))).toThrow(/ENOENT/);
  });

  describe('refuses to restore', () => {
    /** An archive with its right checksum around a database file that is not one. */
    async function archiveWithBrokenDatabase(): Promise<string> {
      const stage = tempDir();
      writeFileSync(join(stage, DATABASE_FILE), 'nu este o bază de date');
      const archive = join(tempDir(), 'ostrel-backup-2026-01-01T00-00-00.tar.gz');
      await tar.create({ gzip: true, cwd: stage, file: archive }, [DATABASE_FILE]);
      writeFileSync(checksumPath(archive), `${await sha256OfFile(archive)}  x\n`);
      return archive;
    }

    it.each([
      [
        'into a data folder that is not empty',
        archiveOf,
        (target: string) => {
          mkdirSync(target);
          writeFileSync(join(target, DATABASE_FILE), '');
        },
        /nu este gol/,
      ],
      [
        'without the checksum beside the archive',
        async () => {
          const archive = await archiveOf();
          rmSync(checksumPath(archive));
          return archive;
        },
        () => undefined,
        /Lipsește suma de control/,
      ],
      [
        'an archive changed after the backup',
        async () => {
          const archive = await archiveOf();
          writeFileSync(archive, Buffer.concat([readFileSync(archive), Buffer.from('x')]));
          return archive;
        },
        () => undefined,
        /nu se potrivește/,
      ],
      [
        'a database that does not open',
        archiveWithBrokenDatabase,
        () => undefined,
        /baza de date/i,
      ],
      [
        'a database of another program',
        async () =>
          repacked(await archiveOf(), (stage) => {
            rmSync(join(stage, DATABASE_FILE));
            new Database(join(stage, DATABASE_FILE)).exec('CREATE TABLE notes (text)').close();
          }),
        () => undefined,
        /nu este a serverului Ostrel/,
      ],
      [
        'a database without one of its tables',
        async () =>
          repacked(await archiveOf(), (stage) => {
            new Database(join(stage, DATABASE_FILE)).exec('DROP TABLE report_files').close();
          }),
        () => undefined,
        /incompletă: lipsesc report_files\./,
      ],
      [
        'a file that is no archive, with its checksum',
        async () => {
          const archive = join(tempDir(), 'ostrel-backup-2026-01-01T00-00-00.tar.gz');
          writeFileSync(archive, 'nu este o arhivă');
          writeFileSync(checksumPath(archive), `${await sha256OfFile(archive)}  x\n`);
          return archive;
        },
        () => undefined,
        /^Arhiva nu poate fi despachetată: nu este o copie de siguranță Ostrel\.$/,
      ],
    ])('%s', async (_, makeArchive, prepareTarget, message) => {
      const archive = await makeArchive();
      const target = join(tempDir(), 'date');
      prepareTarget(target);
      const before = existsSync(target) ? readdirSync(target) : undefined;
      await expect(restoreBackup(archive, target)).rejects.toThrow(message);
      // the data folder is left as it was
      expect(existsSync(target) ? readdirSync(target) : undefined).toEqual(before);
    });
  });
});

describe('backups that overlap or die', () => {
  afterEach(() => vi.useRealTimers());

  it('gives two backups of the same second names of their own, each with its checksum', async () => {
    const { db, dir } = createTestDatabase();
    const dest = tempDir();
    vi.useFakeTimers({ now: new Date('2027-03-04T00:30:00Z'), toFake: ['Date'] });
    const archives = [
      await writeBackup({ db, dataDir: dir, env: {} }, dest),
      await writeBackup({ db, dataDir: dir, env: {} }, dest),
    ];
    expect(archives.map((archive) => basename(archive))).toEqual([
      'ostrel-backup-2027-03-04T02-30-00.tar.gz',
      'ostrel-backup-2027-03-04T02-30-00_2.tar.gz',
    ]);
    for (const archive of archives)
      expect(readFileSync(checksumPath(archive), 'utf8')).toContain(await sha256OfFile(archive));
  });

  it.each([
    [
      'the next backup',
      ({ db, dir }: TestDatabase, dest: string) => writeBackup({ db, dataDir: dir, env: {} }, dest),
    ],
    [
      'the next start of the server',
      async ({ dir }: TestDatabase, dest: string) => {
        const server = await launchServer({ ...processSettings(dir), BACKUP_DIR: dest });
        await server.stop();
      },
    ],
  ])(
    'leaves what a killed backup wrote for %s to remove',
    async (_case, next) => {
      const data = createTestDatabase();
      const dest = tempDir();
      // a big upload, so that the backup is still writing its archive when it is killed
      mkdirSync(join(data.dir, 'uploads'));
      writeFileSync(
        join(data.dir, 'uploads', `${'e'.repeat(32)}.jpg`),
        randomBytes(40 * 1024 * 1024),
      );
      const backup = spawn(process.execPath, ['--import', 'tsx', 'server/src/backup.ts', dest], {
        cwd: join(import.meta.dirname, '../../../..'),
        env: childEnvironment({ OSTREL_DATA_DIR: data.dir }),
      });
      const killed = new Promise((done) => backup.once('exit', done));
      afterThisTest(() => backup.kill('SIGKILL'));
      const left = () => [
        ...readdirSync(data.dir).filter((name) => name.startsWith('.backup-')),
        ...readdirSync(dest),
      ];
      while (!left().some((name) => name.endsWith('.partial')))
        await new Promise((resolve) => setTimeout(resolve, 20));
      backup.kill('SIGKILL');
      await killed;
      expect(left()).toEqual([
        expect.stringMatching(/^\.backup-/),
        expect.stringMatching(/^ostrel-backup-.*\.partial$/),
      ]);

      await next(data, dest);
      expect(left().filter((name) => !isArchiveName(name) && !name.endsWith('.sha256'))).toEqual(
        [],
      );
    },
    60_000,
  );
});
