let production = false;

/**
 * Production builds report to the hosted services; every other flavour, and the tests, keep the
 * local clients that send nothing off the machine. Start-up switches this on for "PROD" before
 * any reporting client is made.
 */
export function switchToProductionReporting(): void {
  production = true;
}

export function productionReporting(): boolean {
  return production;
}

/** Tests switch back to the local clients. */
export function resetReportingForTests(): void {
  production = false;
}
