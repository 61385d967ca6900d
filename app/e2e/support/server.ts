import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchServer } from '../../../server/test/server-process';

const repoRoot = resolve(import.meta.dirname, '../../..');

/** Settings every test server gets, so tests never lean on the built-in defaults. */
export const e2eSettings = {
  demoPassword: 'Demo-E2E-parola1',
  tempPassword: 'Temp-E2E-parola1',
  remotePassword: 'Remote-E2E-parola1',
};

export interface RunningServer {
  baseURL: string;
  port: number;
  dataDir: string;
  output: () => string;
  stop: () => Promise<void>;
}

/** Starts the reference server on free ports with a fresh database of its own. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'ostrel-e2e-'));
  try {
    const server = await launchServer({
      OSTREL_DATA_DIR: dataDir,
      DEMO_PASSWORD: e2eSettings.demoPassword,
      DEFAULT_TEMP_PASSWORD: e2eSettings.tempPassword,
      REMOTE_TECH_PASSWORD: e2eSettings.remotePassword,
      APP_DIST_DIR: join(repoRoot, 'app/dist'),
      // no revision works of their own on the agenda: a journey runs the scheduler through its hook
      REVISIONS_AT: 'off',
      ...env,
    });
    const stop = async () => {
      await server.stop();
      await rm(dataDir, { recursive: true, force: true });
    };
    return { baseURL: server.baseURL, port: server.port, dataDir, output: server.output, stop };
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}
