/**
 * `Promise.try`: starts a query so that an adapter that throws instead of rejecting still ends
 * up in the failure path. Written out because the build targets WebViews from before Chrome 128,
 * which have no `Promise.try`; the build does not add it.
 */
export function promiseTry<T>(query: () => Promise<T> | T): Promise<T> {
  return new Promise<T>((resolve) => resolve(query()));
}
