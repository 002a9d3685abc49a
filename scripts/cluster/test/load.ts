import type { Agent } from "node:http";
import { newDocument } from "../../../server/testing/documents";
import { agentFrom, send } from "./http";

// The mixed load: simulated players, each in turn patching its cloud document with a rising counter,
// now and then replacing it whole (PUT), submitting a rising best stage, and signing in again with its
// recovery code; a new player joins now and then. Every request is recorded, and each write answered
// 2xx is kept to be checked against the database afterwards.

type Kind = "put" | "patch" | "submit" | "sign-in" | "new-player";

export interface Outcome {
  kind: Kind;
  player: string;
  started: number;
  ended: number;
  status: number;
  error?: string;
}

export interface Player {
  id: string;
  token: string;
  code: string;
  agent: Agent;
  address: string;
  /** The counters this player sent (cloud `timestamp`, best stage), and those answered 2xx. */
  counter: number;
  ackedCounters: number[];
  ackedVersion: number;
  score: number;
  ackedScores: number[];
  /** Tokens handed out to it (sign-ins and new players answered 2xx): each must still work. */
  ackedTokens: string[];
}

export interface Load {
  outcomes: Outcome[];
  players: Player[];
  stop(): Promise<void>;
}

const json = { "content-type": "application/json" };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function record(
  playerId: string,
  token: string,
  agent: Agent,
  address: string,
  code = "",
  version = 0,
): Player {
  return {
    id: playerId,
    token,
    code,
    agent,
    address,
    counter: 0,
    ackedCounters: [],
    ackedVersion: version,
    score: 0,
    ackedScores: [],
    ackedTokens: [token],
  };
}

async function join(api: string, address: string): Promise<Player> {
  const agent = agentFrom(address);
  const created = await send(agent, `${api}/api/v1/players`, "POST", {});
  if (created.status !== 201)
    throw new Error(`a player could not be created: ${created.status} ${created.body}`);
  const { playerId, token } = JSON.parse(created.body) as { playerId: string; token: string };
  const auth = { authorization: `Bearer ${token}` };
  const code = await send(agent, `${api}/api/v1/players/me/recovery-code`, "POST", auth);
  const put = await send(
    agent,
    `${api}/api/v1/cloud/SPlayerData/${playerId}`,
    "PUT",
    { ...auth, ...json },
    JSON.stringify(newDocument(playerId)),
  );
  if (code.status !== 200 || put.status !== 201) throw new Error(`a player could not be set up: ${put.body}`);
  return record(playerId, token, agent, address, (JSON.parse(code.body) as { code: string }).code, 1);
}

/** The players, each on its own address 127.0.1.N. */
export async function joinPlayers(api: string, count: number): Promise<Player[]> {
  return Promise.all(Array.from({ length: count }, (_, i) => join(api, `127.0.1.${i + 1}`)));
}

/** One step of a player's turn: the request, and what to remember when it is answered 2xx. */
function nextStep(api: string, player: Player, turn: number) {
  const auth = { authorization: `Bearer ${player.token}` };
  const cloud = `${api}/api/v1/cloud/SPlayerData/${player.id}`;
  const step = turn % 10;
  if (step === 9) {
    return {
      kind: "sign-in" as const,
      url: `${api}/api/v1/sessions`,
      method: "POST",
      headers: json,
      body: JSON.stringify({ recoveryCode: player.code }),
      acked: (body: string) => {
        player.token = (JSON.parse(body) as { token: string }).token;
        player.ackedTokens.push(player.token);
      },
    };
  }
  if (step % 3 === 2) {
    const score = ++player.score;
    return {
      kind: "submit" as const,
      url: `${api}/api/v1/leaderboard/max-stage`,
      method: "POST",
      headers: { ...auth, ...json },
      body: JSON.stringify({ score }),
      acked: () => {
        player.ackedScores.push(score);
      },
    };
  }
  const counter = ++player.counter;
  const whole = step === 0;
  return {
    kind: whole ? ("put" as const) : ("patch" as const),
    url: cloud,
    method: whole ? "PUT" : "PATCH",
    headers: { ...auth, ...json },
    body: JSON.stringify(whole ? newDocument(player.id, { timestamp: counter }) : { timestamp: counter }),
    acked: (_body: string, etag: string | undefined) => {
      player.ackedCounters.push(counter);
      player.ackedVersion = Math.max(player.ackedVersion, Number(JSON.parse(etag ?? '"0"')));
    },
  };
}

/** Starts every player's turns, `pauseMs` apart, until `stop`; also `newPlayers` joining over time. */
export function startLoad(api: string, players: Player[], pauseMs: number): Load {
  const outcomes: Outcome[] = [];
  let running = true;
  const timed = async (kind: Kind, player: string, call: () => ReturnType<typeof send>) => {
    const started = Date.now();
    const answer = await call();
    const outcome: Outcome = { kind, player, started, ended: Date.now(), status: answer.status };
    if (answer.error) outcome.error = answer.error;
    outcomes.push(outcome);
    return answer;
  };
  const turns = players.map(async (player, index) => {
    await sleep((pauseMs * index) / players.length);
    for (let turn = 0; running; turn++) {
      const step = nextStep(api, player, turn);
      const answer = await timed(step.kind, player.id, () =>
        send(player.agent, step.url, step.method, step.headers, step.body),
      );
      if (answer.status >= 200 && answer.status < 300)
        step.acked(answer.body, answer.headers.etag as string | undefined);
      await sleep(pauseMs);
    }
  });
  // Newcomers sign up from addresses of their own; each one answered 2xx must exist afterwards.
  const newcomers: Player[] = [];
  const joining = (async () => {
    for (let n = 1; running; n++) {
      const address = `127.0.2.${(n % 250) + 1}`;
      const agent = agentFrom(address);
      const answer = await timed("new-player", "", () => send(agent, `${api}/api/v1/players`, "POST", {}));
      agent.destroy();
      if (answer.status === 201) {
        const { playerId, token } = JSON.parse(answer.body) as { playerId: string; token: string };
        newcomers.push(record(playerId, token, agent, address));
      }
      await sleep(pauseMs * 2);
    }
  })();
  return {
    outcomes,
    players,
    async stop() {
      if (!running) return;
      running = false;
      await Promise.all([...turns, joining]);
      players.push(...newcomers);
    },
  };
}
