import type { Store } from "../state/store";
import type { BattleRecord, SideName } from "./battleRecord";

// The battle's drawing reads the record straight from the store: what changes
// with every blow (health, hit numbers, blinks and flashes) is written to its
// elements by these watchers, so a blow renders nothing through React.

type BattleStore = Pick<Store<BattleRecord, unknown>, "getState" | "subscribe">;

/** Calls `draw` with the selected value now and whenever it changes. Returns the stop. */
export function watchRecord<T>(
  store: BattleStore,
  select: (record: BattleRecord) => T,
  draw: (value: T) => void,
): () => void {
  let last = select(store.getState());
  draw(last);
  return store.subscribe(() => {
    const next = select(store.getState());
    if (Object.is(next, last)) return;
    last = next;
    draw(next);
  });
}

/**
 * Calls `onHit(speed)` each time the side's `takeDamage` turns true, and again
 * when the speed changes while it holds. A side stays hit until shortly after
 * its last blow, so a quick series of blows counts once.
 */
export function watchHits(store: BattleStore, side: SideName, onHit: (speed: number) => void): () => void {
  let hit = false;
  let speed = Number.NaN;
  const check = () => {
    const record = store.getState();
    const nowHit = record[side].takeDamage;
    if (nowHit && (!hit || record.speed !== speed)) onHit(record.speed);
    hit = nowHit;
    speed = record.speed;
  };
  check();
  return store.subscribe(check);
}
