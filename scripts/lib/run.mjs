// Running the tools of the build: output passes through, and is kept for the summaries.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A binary installed in node_modules/.bin. */
export const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

/** The commands still running, so that a script being stopped can stop them too. */
export const children = new Set();

/**
 * Runs a command to its end and resolves to { code, output }; the output passes through unless
 * `quiet`, and is kept when `capture`. `env` adds to ours, or with `replaceEnv` is all it gets.
 */
export function run(
  command,
  args,
  { env = {}, replaceEnv = false, cwd = ROOT, capture = true, quiet = false } = {},
) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: replaceEnv ? env : { ...process.env, ...env },
      stdio: ['inherit', capture ? 'pipe' : 'inherit', capture ? 'pipe' : 'inherit'],
    });
    children.add(child);
    let output = '';
    const keep = (stream, sink) =>
      stream?.on('data', (chunk) => {
        output += chunk;
        if (!quiet) sink.write(chunk);
      });
    keep(child.stdout, process.stdout);
    keep(child.stderr, process.stderr);
    child.on('error', (error) => {
      children.delete(child);
      reject(error);
    });
    child.on('close', (code, signal) => {
      children.delete(child);
      resolve({ code: code ?? (signal ? 128 : 1), output });
    });
  });
}

export function stopChildren() {
  for (const child of children) child.kill('SIGTERM');
}

/** Lines with ANSI colours removed, for picking out a runner's summary. */
export function plainLines(text) {
  return text.replace(/\x1b\[[0-9;]*[A-Za-z]/g, '').split(/\r?\n/);
}
