/**
 * A reference service in a process of its own, for the journeys and benchmarks that need one
 * they can stop and start (TypeScript callers; scripts/lib.mjs serves the plain scripts).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** Waits until an address answers (any status), or fails after `ms`. */
async function waitForAnswer(address: string, ms = 60_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      await fetch(address);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`${address} did not answer within ${ms / 1000} s`);
}

export type ServiceProcess = {
  /** Ends the process and resolves once it has exited: its port then refuses connections. */
  stop(): Promise<void>;
};

/**
 * Starts `server/src/main.ts` on 127.0.0.1:`port` over `databasePath` (its request log off) and
 * resolves once it answers.
 */
export async function startReferenceService(options: {
  port: number;
  databasePath: string;
  publicBaseUrl: string;
  /** More settings of the service (its mail server, its media folder, …). */
  env?: Record<string, string>;
}): Promise<ServiceProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(options.port),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: options.publicBaseUrl,
      DATABASE_PATH: options.databasePath,
      LOG_LEVEL: 'silent',
      ...options.env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) {
        resolve();
        return;
      }
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  try {
    await waitForAnswer(`http://127.0.0.1:${options.port}/restdeportes/?format=json`);
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop };
}
