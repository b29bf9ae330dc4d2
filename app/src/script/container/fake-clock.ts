import type { Clock } from './types';

/** A clock that stands still until a test moves it. */
export interface FakeClock extends Clock {
  /** Moves time forward, running every timer that falls due on the way, in due order. */
  advance(ms: number): void;
}

interface Timer {
  due: number;
  /** Tie-break for timers due at the same moment: the one scheduled first runs first. */
  order: number;
  fn: () => void;
  every?: number;
}

export function createFakeClock(start: number): FakeClock {
  let now = start;
  let lastId = 0;
  let lastOrder = 0;
  const timers = new Map<number, Timer>();

  function schedule(fn: () => void, ms: number, repeat: boolean): number {
    const delay = Math.max(repeat ? 1 : 0, ms);
    timers.set(++lastId, { due: now + delay, order: ++lastOrder, fn, every: repeat ? delay : undefined });
    return lastId;
  }

  function nextDue(until: number): [number, Timer] | undefined {
    let next: [number, Timer] | undefined;
    for (const entry of timers) {
      const [, timer] = entry;
      if (timer.due > until) continue;
      if (!next || timer.due < next[1].due || (timer.due === next[1].due && timer.order < next[1].order)) next = entry;
    }
    return next;
  }

  const clear = (id: number) => void timers.delete(id);

  return {
    now: () => now,
    setTimeout: (fn, ms) => schedule(fn, ms, false),
    setInterval: (fn, ms) => schedule(fn, ms, true),
    clearTimeout: clear,
    clearInterval: clear,
    advance(ms) {
      const until = now + ms;
      for (let next = nextDue(until); next; next = nextDue(until)) {
        const [id, timer] = next;
        now = timer.due;
        if (timer.every === undefined) timers.delete(id);
        else Object.assign(timer, { due: timer.due + timer.every, order: ++lastOrder });
        timer.fn();
      }
      now = until;
    },
  };
}
