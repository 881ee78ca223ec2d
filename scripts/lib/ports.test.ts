/** @jest-environment node */
import net from 'node:net';

// @ts-expect-error -- a plain script module without type declarations
import { describeTakenPorts, takenPorts } from './ports.mjs';

interface TakenPort {
  name: string;
  port: number;
  holder: string | null;
}

/**
 * Port 0 lets the system pick an unused one. The promise resolves once the server listens, and
 * portOf needs that, since address() is null before.
 */
function listen(port = 0): Promise<net.Server> {
  const server = net.createServer();
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

const close = (server: net.Server) => new Promise((resolve) => server.close(resolve));
const portOf = (server: net.Server) => (server.address() as net.AddressInfo).port;

describe('ports a command needs', () => {
  it('names a taken port and the process that holds it, and leaves out free ones', async () => {
    // Opening and closing a server is how the test learns the number of a free port; the close is
    // awaited so that the port is released before it is checked.
    const probe = await listen();
    const free = portOf(probe);
    await close(probe);
    const held = await listen();
    const port = portOf(held);
    try {
      const taken: TakenPort[] = await takenPorts({ web: port, auth: free });
      expect(taken.map(({ name, port: p }) => [name, p])).toEqual([['web', port]]);
      // This test's own process holds it, and the system tells its id.
      expect(taken[0].holder).toMatch(new RegExp(`\\(pid ${process.pid}\\)$`));
      const message: string = describeTakenPorts(taken);
      // The text stops at "by " because the process name differs between systems.
      expect(message).toContain(`port ${port} (web) on 127.0.0.1 is in use by `);
      expect(message).not.toContain(`port ${free}`);
    } finally {
      // Runs after a failed assertion too, since an open server would keep the test process alive.
      await close(held);
    }
  });

  it('says nothing when every port is free', () => {
    expect(describeTakenPorts([])).toBeNull();
  });
});
