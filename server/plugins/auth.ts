import fp from 'fastify-plugin';
import { HashGate } from '../auth/hash-gate.ts';
import { decoyHash, HASH_COSTS, verifyPassword } from '../auth/password.ts';
import { issueToken } from '../auth/session-token.ts';
import { centralSigningKey, publicKeySet, type SigningKey } from '../auth/token-keys.ts';
import type { Employee } from '../db/store.ts';
import { PLUGIN } from './names.ts';

declare module 'fastify' {
  interface FastifyInstance {
    auth: {
      /**
       * The employee if NIP and password match; null otherwise, without saying which was wrong.
       * Throws HashingBusyError when the hash would wait too long.
       */
      checkCredentials(nip: string, password: string): Promise<Employee | null>;
      /** A token for the employee, meant for the agency server at `agencyUrl`. */
      tokenFor(employee: Employee, agencyUrl: string): Promise<string>;
      /** The public half of the signing key, as a JSON Web Key Set. */
      publicKeys(): Promise<object>;
    };
  }
}

/** Sign-in's password check and the central token, over the store's employees. */
export const authPlugin = fp(async (app) => {
  const { tokenSigningKeyFile, tokenPublicKeyFile, tokenTtlSeconds, publicUrl, hashThreads, signInMaxWaitMs, now } = app.settings;
  const key: SigningKey = await centralSigningKey(tokenSigningKeyFile, tokenPublicKeyFile);
  const keySet = await publicKeySet(key);
  const gate = new HashGate(hashThreads, signInMaxWaitMs);
  // hashed through the gate, so its first estimate of a hash's time is this machine's
  const decoy = await gate.run(() => decoyHash(HASH_COSTS[app.settings.hashCost]));

  app.decorate('auth', {
    async checkCredentials(nip: string, password: string) {
      const employee = await app.store.employeeByNip(nip);
      // an unknown NIP is checked against the decoy, so a refusal takes as long whichever was wrong
      const matches = await gate.run(() => verifyPassword(password, employee?.password_hash ?? decoy));
      return employee !== undefined && matches ? employee : null;
    },
    tokenFor(employee: Employee, agencyUrl: string) {
      return issueToken(key, employee, { issuer: publicUrl, audience: new URL(agencyUrl).origin }, now(), tokenTtlSeconds);
    },
    // the key does not change while the process runs
    publicKeys: async () => keySet,
  });
}, { name: PLUGIN.auth, dependencies: [PLUGIN.settings, PLUGIN.database] });
