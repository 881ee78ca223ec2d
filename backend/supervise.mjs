// Runs one command and makes sure it does not outlive us: it is stopped when we are told to stop
// (SIGTERM, SIGINT, SIGHUP) and when the process that started us goes away, even if that
// process was killed without a chance to clean up.
//
//   node backend/supervise.mjs <command> [args...]
import { spawn } from 'node:child_process';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node backend/supervise.mjs <command> [args...]');
  process.exit(2);
}

const parent = process.ppid;
const child = spawn(command, args, { stdio: 'inherit' });
let stopping = false;

function stop() {
  if (stopping) return;
  stopping = true;
  child.kill('SIGTERM');
  // An emulator that does not finish within a few seconds is ended hard.
  setTimeout(() => child.kill('SIGKILL'), 5000).unref();
}

for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, stop);

const watch = setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500);

child.on('error', (error) => {
  console.error(`supervise: cannot start ${command}: ${error.message}`);
  process.exit(1);
});

child.on('exit', (code, signal) => {
  clearInterval(watch);
  process.exit(code ?? (signal ? 1 : 0));
});
