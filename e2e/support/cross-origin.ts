const E2E_PORT = Number(process.env['QUILLET_E2E_PORT'] ?? 8199);

/** The ports of the pages that call the e2e service from another origin, one per project. */
export const CROSS_ORIGIN_PORTS: Readonly<Record<string, number>> = {
  desktop: E2E_PORT + 1000,
  phone: E2E_PORT + 1001,
};
