// The programme's real server for browser tests of the whole system: started on a free port with
// an empty data folder and the build of this run, the operator's commands run against its data,
// and the passwords read from the plain-text mails of its outbox.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const tsx = path.resolve('backend/node_modules/.bin/tsx');

export interface RealServer {
  base: string;
  /** The line the server prints for people when it has started. */
  startLine: string;
  /** The folder where the server writes the mails it would send. */
  outbox: string;
  /** Runs an operator command (a file of backend/src/cli) on the server's data. */
  command(script: string, ...args: string[]): string;
  /** The password in the newest mail to `to`. */
  mailedPassword(to: string): string | undefined;
  stop(): void;
}

export function startRealServer(env: Record<string, string> = {}): Promise<RealServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-real-'));
  const dist = path.resolve(process.env.E2E_DIST ?? 'dist');
  const allEnv = { ...process.env, TAVELO_DATA_DIR: dataDir, TAVELO_STATIC_DIR: dist, TAVELO_PORT: '0', TAVELO_HOST: '127.0.0.1', ...env };
  const server: ChildProcess = spawn(tsx, [path.resolve('backend/src/main.ts')], { env: allEnv, stdio: ['ignore', 'pipe', 'inherit'] });
  const outbox = path.join(dataDir, 'outbox');
  return new Promise((resolve, reject) => {
    let log = '';
    const readStart = (chunk: Buffer) => {
      log += chunk.toString();
      const notice = /^(Tavelo is running: open (http:\/\/127\.0\.0\.1:\d+)\/.*)\n/m.exec(log);
      if (!notice) return;
      // What the server logs later is read and dropped, so that the pipe never fills.
      server.stdout?.off('data', readStart).resume();
      resolve({
        base: notice[2],
        startLine: notice[1],
        outbox,
        command: (script, ...args) => execFileSync(tsx, [path.resolve(`backend/src/cli/${script}.ts`), ...args], { env: allEnv, encoding: 'utf8' }),
        mailedPassword(to) {
          const file = fs.existsSync(outbox) ? fs.readdirSync(outbox).filter((name) => name.endsWith(`-${to}.txt`)).sort().pop() : undefined;
          return file && /^Hasło: (\S+)$/m.exec(fs.readFileSync(path.join(outbox, file), 'utf8'))?.[1];
        },
        stop() {
          server.kill('SIGTERM');
          fs.rmSync(dataDir, { recursive: true, force: true });
        },
      });
    };
    server.stdout?.on('data', readStart);
    server.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${log}`)));
  });
}
