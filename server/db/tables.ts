import type { Generated, Kysely } from "kysely";

/** The two engines the same schema and queries run on. */
export type Dialect = "sqlite" | "postgres";

// Times are milliseconds since the Unix epoch, as the game counts them.

/**
 * A player has an account (a cloud copy, a rank, a recovery code); an install is a browser that plays
 * without one, which may only keep push subscriptions, send events and rate the game.
 */
export type PlayerKind = "player" | "install";

interface PlayersTable {
  id: string;
  kind: Generated<PlayerKind>;
  /** SHA-256 of the current recovery code; null until the player asks for one. */
  recovery_hash: string | null;
  created_at: number;
}

interface PlayerTokensTable {
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  player_id: string;
  created_at: number;
  /** Noted at most once a day: a token unused for long enough stops working. */
  last_used_at: number;
}

interface CloudDocumentsTable {
  collection: string;
  player_id: string;
  /** The document's fields as JSON text. */
  body: string;
  version: number;
  updated_at: number;
}

interface LeaderboardScoresTable {
  board: string;
  player_id: string;
  score: number;
  /** When the best score was reached: earlier holders of a tied score rank first. */
  updated_at: number;
}

interface PushSubscriptionsTable {
  endpoint: string;
  topic: string;
  player_id: string;
  p256dh: string;
  auth: string;
  created_at: number;
  /** Gift runs in a row that could not deliver to it. */
  failures: Generated<number>;
}

interface EventsTable {
  id: Generated<number>;
  player_id: string;
  name: string;
  /** The event's parameter record as JSON text. */
  params: string;
  time: number;
  /** UTC day of `time` (YYYY-MM-DD), kept so that reports group without dialect-specific date functions. */
  day: string;
  received_at: number;
}

/** What one player, or one address, sent in events on one UTC day (of arrival). */
interface EventQuotasTable {
  /** "player:<id>" or "address:<ip>". */
  subject: string;
  day: string;
  events: number;
  bytes: number;
}

/** How many of each event arrived per day, for the events that retention has removed. */
interface EventDailyCountsTable {
  day: string;
  name: string;
  count: number;
}

interface RatingsTable {
  player_id: string;
  stars: number;
  text: string;
  created_at: number;
}

/** A gift's delivery to one subscription, written once the push service took it (or said it is gone). */
interface GiftDeliveriesTable {
  notification_id: string;
  endpoint: string;
  outcome: "sent" | "gone";
  delivered_at: number;
}

interface SettingsTable {
  name: string;
  value: string;
}

export interface Tables {
  players: PlayersTable;
  player_tokens: PlayerTokensTable;
  cloud_documents: CloudDocumentsTable;
  leaderboard_scores: LeaderboardScoresTable;
  push_subscriptions: PushSubscriptionsTable;
  events: EventsTable;
  event_quotas: EventQuotasTable;
  event_daily_counts: EventDailyCountsTable;
  ratings: RatingsTable;
  settings: SettingsTable;
  gift_deliveries: GiftDeliveriesTable;
}

export type Db = Kysely<Tables>;
