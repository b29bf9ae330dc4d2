/**
 * Tickets for loads that may overlap: only the load issued last may still apply its reply, so a slow
 * older reply never overwrites a newer one.
 */
export interface LatestGate {
  issue(): number;
  isLatest(ticket: number): boolean;
}

export function createLatestGate(): LatestGate {
  let last = 0;
  return {
    issue: () => ++last,
    isLatest: (ticket) => ticket === last,
  };
}
