// Code loads (`import()`) the app starts without waiting for them, kept while under way. A unit test
// file lets them end before its environment goes: a module arriving after that is a fault of the
// test run, not of the app.
const underWay = new Set<Promise<unknown>>();

/** The load, kept in the set until it has settled. */
export function tracked<T>(load: Promise<T>): Promise<T> {
  underWay.add(load);
  load.then(
    () => underWay.delete(load),
    () => underWay.delete(load),
  );
  return load;
}

/** Resolves once no tracked load is under way, loads started meanwhile included. */
export async function loadsSettled(): Promise<void> {
  while (underWay.size) await Promise.allSettled([...underWay]);
}
