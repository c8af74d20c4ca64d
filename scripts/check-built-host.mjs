// Starts the built host (dist-host/) the way `npm start` does, headless in demo mode, and
// checks that it prints its App line and serves the app without the token. Exit code 1 on
// any failure.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const dataDir = mkdtempSync(path.join(tmpdir(), 'orlix-built-host-'));
const child = spawn(process.execPath, [path.join(root, 'dist-host', 'main.js'), '--demo', '--headless'], {
  cwd: root,
  // Port 0 and fixture port 0: several runs share this machine.
  env: { ...process.env, ORLIX_DATA_DIR: dataDir, ORLIX_PORT: '0', ORLIX_FIXTURE_PORTS: '0' },
  stdio: ['ignore', 'pipe', 'pipe'],
});
let output = '';
child.stdout.on('data', (c) => (output += c));
child.stderr.on('data', (c) => (output += c));

function fail(message) {
  console.error(`check-built-host: ${message}\n${output}`);
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(1);
}

const timer = setTimeout(() => fail('no App line within 20 s'), 20_000);
child.on('exit', (code) => fail(`the host exited (${code})`));
const poll = setInterval(async () => {
  const m = /^App: (http:\/\/127\.0\.0\.1:\d+)\/#token=([A-Za-z0-9_-]+)$/m.exec(output);
  if (!m) return;
  clearInterval(poll);
  clearTimeout(timer);
  const res = await fetch(`${m[1]}/`);
  const html = await res.text();
  if (res.status !== 200 || html.includes(m[2]) || !html.includes('__ORLIX_CONFIG__')) fail('the index page is wrong');
  child.removeAllListeners('exit');
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
  console.log('check-built-host: the built host starts and serves the app');
}, 50);
