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
  /** Counts the clears, so that a read begun before one is not kept after it. */
  private generation = 0;

  private readonly load: (id: number) => EmployeeKey | undefined;
  private readonly maxEntries: number;

  constructor(load: (id: number) => EmployeeKey | undefined, maxEntries = 100_000) {
    this.load = load;
    this.maxEntries = maxEntries;
  }

  get(id: number): EmployeeKey | undefined {
    return this.byId.get(id) ?? this.keep(id, this.load(id), this.generation);
  }

  /** What is kept of the employee, without a read. */
  peek(id: number): EmployeeKey | undefined {
    return this.byId.get(id);
  }

  /** The moment a read of the database begins, for `keep`. */
  now(): number {
    return this.generation;
  }

  /** Keeps what a read that began at `since` found, unless the map was cleared meanwhile. */
  keep(id: number, loaded: EmployeeKey | undefined, since: number): EmployeeKey | undefined {
    if (loaded === undefined || since !== this.generation) return loaded;
    if (this.byId.size >= this.maxEntries) this.byId.clear();
    this.byId.set(id, loaded);
    return loaded;
  }

  clear(): void {
    this.generation += 1;
    this.byId.clear();
  }
}
