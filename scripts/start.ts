import { rmSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { dirname } from 'node:path';
import { build } from 'vite';
import { PUSH_SENDER_SECRET_FILE } from './push';
import { PROJECT_ROOT, startStandins } from './standins';

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * The port the variable names (taken as given: a busy one stops the start), else the default,
 * else a free port (0) when another program holds the default.
 */
async function portFromEnv(name: string, fallback: number): Promise<number> {
  const text = process.env[name]?.trim();
  if (!text) {
    if (await isFree(fallback)) return fallback;
    console.log(`Port ${fallback} is in use: a free port is taken instead (set ${name} to choose one)`);
    return 0;
  }
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number between 1 and 65535, not "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const ports = {
    appPort: await portFromEnv('APP_PORT', 5180),
    backendPort: await portFromEnv('BACKEND_PORT', 5181),
    webAppPort: await portFromEnv('WEBAPP_PORT', 5182),
  };
  await build({ root: PROJECT_ROOT, logLevel: 'warn' });
  const running = await startStandins(ports);
  // `npm run push` reads the sender secret from here; only this user may read it.
  await mkdir(dirname(PUSH_SENDER_SECRET_FILE), { recursive: true, mode: 0o700 });
  await writeFile(PUSH_SENDER_SECRET_FILE, running.backend.pushSenderSecret, { mode: 0o600 });
  console.log(`Backend stand-in:  ${running.backend.url}`);
  console.log(`Web app stand-in:  ${running.webApp.url}`);
  console.log(`Payment gateway:   ${running.gateway.url}`);
  if (running.backend.url !== 'http://127.0.0.1:5181') {
    console.log(`Push messages:     BACKEND_URL=${running.backend.url} npm run push -- '<json>'`);
  }
  console.log(`Open ${running.appUrl} in a phone-sized window (412x915)`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    // Vite's preview server exits on SIGTERM by itself once it has closed; this run ends normally.
    process.exitCode = 0;
    console.log(`\n${signal}: shutting down`);
    // At once: Vite's preview server may end the process before the close below settles.
    rmSync(PUSH_SENDER_SECRET_FILE, { force: true });
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
