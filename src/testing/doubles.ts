// The one way a test puts a double in place of a platform service. The test
// setup puts every service back after each test, so a test swaps and forgets.

export interface ServiceHolder<T> {
  service: T;
}

/** Puts the double in place of the holder's service until the test ends; gives back the double. */
export function useDouble<T, D extends T>(holder: ServiceHolder<T>, double: D): D {
  holder.service = double;
  return double;
}
