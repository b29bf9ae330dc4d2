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

/**
 * Tickets for requests whose replies all carry the same rows (loads and writes alike): a reply may show
 * unless the reply to a later request has shown already.
 */
export interface NewestShownGate {
  issue(): number;
  show(ticket: number): boolean;
}

export function createNewestShownGate(): NewestShownGate {
  let issued = 0;
  let shown = 0;
  return {
    issue: () => ++issued,
    show(ticket) {
      if (ticket < shown) return false;
      shown = ticket;
      return true;
    },
  };
}
