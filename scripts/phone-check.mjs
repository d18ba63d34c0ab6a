// `npm run test:phone`: what can be checked of the phone builds without Gradle or Xcode. The phone
// build and `cap sync` must run clean, `cap doctor` must pass for Android (and for iOS where Xcode
// is), and the sync must leave the committed native projects as they are: a plugin added to
// package.json without the sync's changes committed fails here.
import { execFileSync, spawnSync } from 'node:child_process';
import process from 'node:process';

const nativeState = () =>
  execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], { encoding: 'utf8' }) +
  execFileSync('git', ['diff', '--', 'android', 'ios'], { encoding: 'utf8' });

const failures = [];
const run = (label, command, args) => {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  const output = `${result.stdout}${result.stderr}`;
  process.stdout.write(output);
  if (result.status !== 0) failures.push(`${label} failed`);
  return output;
};

const before = nativeState();
const built = run('npm run phone', 'node', ['scripts/phone.mjs']);
// The CLI reports plugins out of step with @capacitor/core, and other faults, as warnings.
for (const line of built.split('\n')) if (/\[(warn|error)\]/.test(line)) failures.push(`cap sync: ${line.trim()}`);
run('cap doctor android', 'npx', ['cap', 'doctor', 'android']);
if (process.platform === 'darwin') run('cap doctor ios', 'npx', ['cap', 'doctor', 'ios']);
if (nativeState() !== before) failures.push('cap sync changed android/ or ios/: commit what it made (git status android ios)');

if (failures.length) {
  process.stderr.write(`${failures.join('\n')}\n`);
  process.exit(1);
}
