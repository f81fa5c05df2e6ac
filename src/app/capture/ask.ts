/** Starts a query; an adapter that throws instead of rejecting still ends up in the failure path. */
export function ask<T>(query: () => Promise<T> | T): Promise<T> {
  return new Promise<T>((resolve) => resolve(query()));
}
