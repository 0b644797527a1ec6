/** The loopback ports the benchmarks may listen on. */
export const BENCH_PORTS: PortRange = { first: 8300, last: 8320 };

export interface PortRange {
  first: number;
  last: number;
}

function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
}

/**
 * Calls listen with each port of the range in turn until one is free. Only "address in use" moves
 * on to the next port; any other failure is the caller's to see.
 */
export async function listenInRange<T>(
  range: PortRange,
  listen: (port: number) => Promise<T>,
): Promise<{ port: number; value: T }> {
  if (!Number.isInteger(range.first) || range.last < range.first) {
    throw new Error(`not a port range: ${range.first}-${range.last}`);
  }
  for (let port = range.first; port <= range.last; port++) {
    try {
      return { port, value: await listen(port) };
    } catch (error) {
      if (!isAddressInUse(error)) throw error;
    }
  }
  throw new Error(`every port from ${range.first} to ${range.last} is in use`);
}
