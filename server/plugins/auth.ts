import { decoyHash, verifyPassword } from '../auth/password.ts';
import { issueToken } from '../auth/session-token.ts';
import { signingKey } from '../auth/signing-key.ts';
import type { Employee } from '../db/store.ts';
import { sharedPlugin } from './shared-plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    auth: {
      /** The employee if NIP and password match; null otherwise, without saying which was wrong. */
      checkCredentials(nip: string, password: string): Promise<Employee | null>;
      tokenFor(employee: Employee): Promise<string>;
    };
  }
}

export const authPlugin = sharedPlugin('karvela-auth', async (app) => {
  const { jwtSecret, dataDir, tokenTtlSeconds, now } = app.settings;
  const key = signingKey(jwtSecret, dataDir);
  await decoyHash();

  app.decorate('auth', {
    async checkCredentials(nip: string, password: string) {
      const employee = app.store.employeeByNip(nip);
      const matches = await verifyPassword(password, employee?.password_hash ?? (await decoyHash()));
      return employee !== undefined && matches ? employee : null;
    },
    tokenFor(employee: Employee) {
      return issueToken(key, employee, now(), tokenTtlSeconds);
    },
  });
});
