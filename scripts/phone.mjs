// `npm run phone`: the web app built for the phone into dist-native/, then copied into the native
// projects with `cap sync`. The server's address is a build setting (VITE_API_BASE_URL, from the
// environment or .env.phone): the phone has no origin of its own to reach the server by, and it
// must be HTTPS, since the token travels with every request. Test routes are never built in.
import { execFileSync } from 'node:child_process';
import process from 'node:process';
import { URL } from 'node:url';
import { loadEnv } from 'vite';

const env = loadEnv('phone', process.cwd(), 'VITE_');
const fail = (message) => {
  process.stderr.write(`npm run phone: ${message}\n`);
  process.exit(1);
};

let server;
try {
  server = new URL(env.VITE_API_BASE_URL ?? '');
} catch {
  fail('set VITE_API_BASE_URL to the programme server\'s HTTPS address (see docs/phone.md)');
}
if (server.protocol !== 'https:') fail(`the server address must be HTTPS, not ${server.href}`);
if (env.VITE_TEST_ROUTES) fail('VITE_TEST_ROUTES is for the browser tests only; unset it');

const run = (command, args) => execFileSync(command, args, { stdio: 'inherit' });
run('npx', ['vite', 'build', '--mode', 'phone']);
run('npx', ['cap', 'sync']);
