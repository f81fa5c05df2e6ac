import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { expect } from '@playwright/test';
import { E2E } from './environment';

/** A reference server of a test's own, on ports no other test uses, that the test can stop and start again. */
export class OwnServer {
  private child: ChildProcess | null = null;
  readonly appUrl = E2E.ownAppUrl;

  /** `env` is added to the server's environment, to switch on what the usual servers leave off. */
  async start(env: NodeJS.ProcessEnv = {}): Promise<void> {
    this.child = spawn(process.execPath, ['scripts/e2e-server.mjs', String(E2E.ownApiPort), String(E2E.ownAppPort), '28800'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await expect
      .poll(() => fetch(`${this.appUrl}/assets/settings.json`).then((r) => r.status, () => 0), { timeout: 60_000 })
      .toBe(200);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (child === null || child.exitCode !== null) return;
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    await exited;
  }
}
