/** The few fields of an employee that every submission, month and day query needs. */
export interface EmployeeKey {
  pegawai_id: number;
  nip: string;
  ap_lat: number;
  ap_lon: number;
}

/**
 * Those fields kept in memory by record number, read from the database on a miss: the lookup
 * was a tenth of a submission's time. Only found employees are kept, and the whole map goes when
 * it grows past `maxEntries`, so unknown numbers sent in a flood cannot grow it. The store drops
 * it with every write to an employee, so a change shows on the next request.
 */
export class EmployeeCache {
  private readonly byId = new Map<number, EmployeeKey>();

  private readonly load: (id: number) => EmployeeKey | undefined;
  private readonly maxEntries: number;

  constructor(load: (id: number) => EmployeeKey | undefined, maxEntries = 100_000) {
    this.load = load;
    this.maxEntries = maxEntries;
  }

  get(id: number): EmployeeKey | undefined {
    const kept = this.byId.get(id);
    if (kept !== undefined) return kept;
    const loaded = this.load(id);
    if (loaded === undefined) return undefined;
    if (this.byId.size >= this.maxEntries) this.byId.clear();
    this.byId.set(id, loaded);
    return loaded;
  }

  clear(): void {
    this.byId.clear();
  }
}
