// For the server's tests and benchmarks on PostgreSQL: a throwaway cluster of the postgresql
// package's binaries in a temporary folder, on a free port of loopback, stopped by its PID. initdb
// refuses to run as root, so under root the cluster runs as the unprivileged user `nobody`.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

/** The folder with initdb and pg_ctl: on PATH, or Debian's /usr/lib/postgresql/<version>/bin, newest first. */
export function postgresBinaries(): string | undefined {
  const debian = '/usr/lib/postgresql';
  const versions = fs.existsSync(debian) ? fs.readdirSync(debian).sort((a, b) => Number(b) - Number(a)) : [];
  const folders = [...(process.env.PATH ?? '').split(path.delimiter), ...versions.map((version) => path.join(debian, version, 'bin'))];
  for (const folder of folders) {
    const [initdb, pgCtl] = [path.join(folder, 'initdb'), path.join(folder, 'pg_ctl')];
    // a link on PATH leads to the folder where postgres itself is
    if (fs.existsSync(initdb) && fs.existsSync(pgCtl)) return path.dirname(fs.realpathSync(pgCtl));
  }
  return undefined;
}

/** A TCP port that nothing listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface Cluster {
  /** Address of the cluster's `postgres` database, as its superuser `tavelo`. */
  url: string;
  pid: number;
  stop(): Promise<void>;
}

const isRoot = () => process.getuid?.() === 0;

/** Runs a binary of the cluster, as `nobody` under root. */
function asOwner(binary: string, args: string[]) {
  return isRoot()
    ? run('setpriv', ['--reuid=nobody', '--regid=nogroup', '--clear-groups', binary, ...args])
    : run(binary, args);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export async function startCluster(binaries: string, settings: Record<string, string> = {}): Promise<Cluster> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-pg-'));
  const data = path.join(folder, 'data');
  if (isRoot()) fs.chownSync(folder, 65534, 65534);
  const port = await freePort();
  try {
    await asOwner(path.join(binaries, 'initdb'), ['-D', data, '-U', 'tavelo', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
    const conf = { port: String(port), listen_addresses: "'127.0.0.1'", unix_socket_directories: "''", max_connections: '300', ...settings };
    fs.appendFileSync(path.join(data, 'postgresql.conf'), Object.entries(conf).map(([name, value]) => `${name} = ${value}\n`).join(''));
    await asOwner(path.join(binaries, 'pg_ctl'), ['start', '-w', '-t', '60', '-D', data, '-l', path.join(folder, 'log')]);
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  const pid = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  return {
    url: `postgres://tavelo@127.0.0.1:${port}/postgres`,
    pid,
    async stop() {
      // SIGINT: the fast shutdown, which ends every session and stops at once
      if (alive(pid)) process.kill(pid, 'SIGINT');
      for (let waited = 0; waited < 20_000 && alive(pid); waited += 50) await new Promise((resolve) => setTimeout(resolve, 50));
      if (alive(pid)) process.kill(pid, 'SIGKILL');
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A new, empty database on the cluster; its address. */
export async function createDatabase(clusterUrl: string): Promise<string> {
  const name = `tavelo_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
