import type { Outcome } from "./load";

// What the recorded requests say about one disruption: which failed, how, and for how long.

export interface Disruption {
  failures: Outcome[];
  /** Seconds from the disruption to the first and the last failure's end, and to the first success after. */
  firstFailure: number | undefined;
  lastFailure: number | undefined;
  servedAgain: number | undefined;
  /** Failures that were neither a 503 nor a closed connection. */
  wrong: Outcome[];
  byAnswer: Record<string, number>;
}

const WRITES = new Set(["put", "patch", "submit", "sign-in", "new-player"]);

export const isSuccess = (outcome: Outcome) => outcome.status >= 200 && outcome.status < 300;

/** A connection closed or refused under the request; a time-out is a hang, not that. */
const isClosedConnection = (outcome: Outcome) =>
  outcome.status === 0 && outcome.error !== undefined && !/timed out/.test(outcome.error);

const answerOf = (outcome: Outcome) =>
  outcome.status === 0 ? (outcome.error ?? "no answer") : String(outcome.status);

export function disruption(outcomes: Outcome[], from: number, until: number): Disruption {
  const during = outcomes.filter((outcome) => outcome.ended >= from && outcome.ended < until);
  const failures = during.filter((outcome) => !isSuccess(outcome));
  const seconds = (time: number | undefined) => (time === undefined ? undefined : (time - from) / 1000);
  const last = failures.reduce<number | undefined>((latest, f) => Math.max(latest ?? 0, f.ended), undefined);
  const firstSuccessAfter = during.find(
    (outcome) => isSuccess(outcome) && WRITES.has(outcome.kind) && outcome.started > (last ?? from),
  );
  const byAnswer: Record<string, number> = {};
  for (const failure of failures) byAnswer[answerOf(failure)] = (byAnswer[answerOf(failure)] ?? 0) + 1;
  return {
    failures,
    firstFailure: seconds(failures[0]?.ended),
    lastFailure: seconds(last),
    servedAgain: seconds(firstSuccessAfter?.ended),
    wrong: failures.filter((outcome) => outcome.status !== 503 && !isClosedConnection(outcome)),
    byAnswer,
  };
}

export const describeDisruption = (d: Disruption) =>
  `${d.failures.length} failed (${
    Object.entries(d.byAnswer)
      .map(([answer, n]) => `${n} × ${answer}`)
      .join(", ") || "none"
  }), errors from ${d.firstFailure?.toFixed(1) ?? "-"} s to ${d.lastFailure?.toFixed(1) ?? "-"} s, ` +
  `writes served again at ${d.servedAgain?.toFixed(1) ?? "-"} s`;
