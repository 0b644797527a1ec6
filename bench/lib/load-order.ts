// The order in which sides of a load comparison run. A side that leaves work behind when its
// load stops (a backlog of slow answers) would slow whichever side ran next, so such sides run
// only after every compared load.

export interface Load<T> {
  side: T;
  round: number;
}

/** Compared sides take turns at going first in each round; the others follow all rounds. */
export function loadOrder<T>(
  compared: readonly T[],
  others: readonly T[],
  rounds: number,
): Load<T>[] {
  const loads: Load<T>[] = [];
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < compared.length; i++) {
      loads.push({ side: compared[(i + round) % compared.length] as T, round });
    }
  }
  for (let round = 0; round < rounds; round++) {
    for (const side of others) loads.push({ side, round });
  }
  return loads;
}
