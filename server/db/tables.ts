import type { Generated, Kysely } from "kysely";

// Times are milliseconds since the Unix epoch, as the game counts them.

export interface PlayersTable {
  id: string;
  /** SHA-256 of the current recovery code; null until the player asks for one. */
  recovery_hash: string | null;
  created_at: number;
}

export interface PlayerTokensTable {
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  player_id: string;
  created_at: number;
}

export interface CloudDocumentsTable {
  collection: string;
  player_id: string;
  /** The document's fields as JSON text. */
  body: string;
  version: number;
  updated_at: number;
}

export interface LeaderboardScoresTable {
  board: string;
  player_id: string;
  score: number;
  /** When the best score was reached: earlier holders of a tied score rank first. */
  updated_at: number;
}

export interface PushSubscriptionsTable {
  endpoint: string;
  topic: string;
  player_id: string;
  p256dh: string;
  auth: string;
  created_at: number;
}

export interface EventsTable {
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

export interface RatingsTable {
  player_id: string;
  stars: number;
  text: string;
  created_at: number;
}

/** A gift's delivery to one subscription, written once the push service took it (or said it is gone). */
export interface GiftDeliveriesTable {
  notification_id: string;
  endpoint: string;
  outcome: "sent" | "gone";
  delivered_at: number;
}

export interface SettingsTable {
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
  ratings: RatingsTable;
  settings: SettingsTable;
  gift_deliveries: GiftDeliveriesTable;
}

export type Db = Kysely<Tables>;
