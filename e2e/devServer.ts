import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

// Starts the development server with the web build on a free loopback port and resolves with
// its address once it says it is listening.
export async function startDevServer(): Promise<{ url: string; stop: () => void }> {
  const root = resolve(__dirname, '..');
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DIST_DIR: resolve(root, 'dist'),
      AUTO_SETUP: '1',
      NODE_ENV: 'development',
      // Every flow signs up, adds devices and opens pages from 127.0.0.1, hundreds in one run:
      // far beyond what one household's address does, so the per-address limits get room.
      ADDRESS_BURST: '5000',
      CONNECTIONS_PER_ADDRESS: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolveUrl, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Server did not start:\n${seen}`)), 30_000);
    server.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Orvello server listening on (http:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    });
    server.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Server exited with ${code}:\n${seen}`));
    });
  });
  server.stdout?.resume();
  return { url, stop: () => server.kill('SIGTERM') };
}
