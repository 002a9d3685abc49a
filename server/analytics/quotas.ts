import type { Db } from "../db/tables";

/** What one player, and one address, may send in events on one UTC day. */
export interface EventQuota {
  eventsPerDay: number;
  bytesPerDay: number;
}

export const defaultEventQuota: EventQuota = { eventsPerDay: 10_000, bytesPerDay: 8 * 1024 * 1024 };

export class QuotaExceeded extends Error {
  constructor() {
    super("The day's quota of events is used up");
  }
}

export interface EventUse {
  events: number;
  bytes: number;
}

/**
 * Adds a batch to each subject's use of the day, or throws `QuotaExceeded` when that would pass the
 * quota for any of them: run inside the transaction that stores the batch, so a refused batch leaves
 * no count and no row. One statement per subject, so instances counting at once never overshoot.
 */
export async function chargeQuota(
  tx: Db,
  subjects: readonly string[],
  day: string,
  use: EventUse,
  quota: EventQuota,
): Promise<void> {
  if (use.events > quota.eventsPerDay || use.bytes > quota.bytesPerDay) throw new QuotaExceeded();
  for (const subject of subjects) {
    const charged = await tx
      .insertInto("event_quotas")
      .values({ subject, day, ...use })
      .onConflict((conflict) =>
        conflict
          .columns(["subject", "day"])
          .doUpdateSet((eb) => ({
            events: eb("event_quotas.events", "+", eb.ref("excluded.events")),
            bytes: eb("event_quotas.bytes", "+", eb.ref("excluded.bytes")),
          }))
          .where((eb) =>
            eb.and([
              eb(eb("event_quotas.events", "+", eb.ref("excluded.events")), "<=", quota.eventsPerDay),
              eb(eb("event_quotas.bytes", "+", eb.ref("excluded.bytes")), "<=", quota.bytesPerDay),
            ]),
          ),
      )
      .returning("events")
      .executeTakeFirst();
    if (!charged) throw new QuotaExceeded();
  }
}
