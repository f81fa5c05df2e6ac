import pg from 'pg';

export interface EmployeeListener {
  /** False while the connection that listens is down: what is kept then may be out of date. */
  readonly live: boolean;
  stop(): Promise<void>;
}

/**
 * Listens on one connection of its own for the employees' change notice (migration 001's trigger)
 * and calls `onChange` for each, and when the connection drops (a notice may have been missed
 * then), trying again every `retryMs`.
 */
export async function listenForEmployeeChanges(url: string, onChange: () => void, onError: (err: unknown) => void, retryMs = 1000): Promise<EmployeeListener> {
  let client: pg.Client | undefined;
  let live = false;
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;
  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: url });
    const lost = (err?: unknown) => {
      if (client !== next) return;
      client = undefined;
      live = false;
      onChange();
      if (err !== undefined) onError(err);
      void next.end().catch(() => undefined);
      if (!stopped) retry = setTimeout(() => void connect().catch(lost), retryMs);
    };
    client = next;
    next.on('notification', () => onChange());
    next.on('error', lost);
    next.on('end', () => lost());
    await next.connect();
    await next.query('LISTEN karvela_employees');
    // anything changed while no one listened
    onChange();
    live = true;
  };
  await connect();
  return {
    get live() {
      return live;
    },
    async stop() {
      stopped = true;
      clearTimeout(retry);
      const last = client;
      client = undefined;
      live = false;
      await last?.end().catch(() => undefined);
    },
  };
}
