import { startDevServer } from './devServer';

// One development server with the web build for the whole run.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startDevServer();
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    server.stop();
  };
}
