// Which of the ports a command needs are taken, and by whom, asked before anything slow runs.
import { execFile } from 'node:child_process';
import net from 'node:net';

/** Whether `port` on `host` can be listened on now. */
export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

function output(command, args) {
  return new Promise((resolve) => {
    execFile(command, args, { timeout: 3000 }, (error, stdout) => resolve(error ? '' : stdout));
  });
}

/**
 * The process listening on `port`, as `name (pid N)`, where the system tells: `ss` names the
 * processes of this user (all of them for root); `lsof` is asked when `ss` is missing. Null when
 * neither tells.
 */
export async function portHolder(port) {
  const ss = await output('ss', ['-ltnpH', `sport = :${port}`]);
  const fromSs = /users:\(\("([^"]+)",pid=(\d+)/.exec(ss);
  if (fromSs) return `${fromSs[1]} (pid ${fromSs[2]})`;
  const lsof = await output('lsof', ['-nP', `-iTCP:${port}`, '-sTCP:LISTEN', '-Fpc']);
  const pid = /^p(\d+)$/m.exec(lsof);
  const name = /^c(.+)$/m.exec(lsof);
  if (pid) return `${name ? name[1] : 'a process'} (pid ${pid[1]})`;
  return null;
}

/** The ports of `ports` ({ name: port }) that are taken, each with its holder where known. */
export async function takenPorts(ports, host = '127.0.0.1') {
  const taken = [];
  for (const [name, port] of Object.entries(ports)) {
    if (!(await portIsFree(port, host))) taken.push({ name, port, holder: await portHolder(port) });
  }
  return taken;
}

/** One line per taken port, or null when all are free. */
export function describeTakenPorts(taken, host = '127.0.0.1') {
  if (taken.length === 0) return null;
  const lines = taken.map(
    ({ name, port, holder }) =>
      `  port ${port} (${name}) on ${host} is in use${holder ? ` by ${holder}` : ''}`,
  );
  return [
    'These ports are needed but taken:',
    ...lines,
    'Stop what holds them (another npm start or npm run backend?) and start again.',
  ].join('\n');
}
