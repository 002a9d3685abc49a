/*
 * Decides what a tab shows before the game may touch the save, as a small state machine over
 * `Phase`. On mount it claims the play lock and, if granted, runs the save check, whose result
 * leads to the game or to the newer-save notice. A tab without the lock waits on a notice until
 * the player takes play over, which then runs the same check. The game's children are rendered
 * only in the ready phase, and periodic backups begin only then.
 */
import { type ReactNode, useEffect, useState } from "react";
import { getBackground } from "../assets";
import { PortsContext } from "../context/ports";
import type { Ports } from "../platform/ports";
import { Button } from "../ui/Button";
import { Container, Window } from "../ui/frames";
import { Loading } from "../ui/Loading";
import { LoadBoundary } from "../ui/lazyLoaded";
import { FirstSplash } from "../ui/Splash";
import { SAVE_VERSION } from "./migrations";
import type { SaveCheck } from "./saveCheck";
import { ExportPanel } from "./saveMenus";
import { createSaveSafety } from "./saveSafety";
import { SaveSafetyContext } from "./saveSafetyContext";
import "./save.css";

type Phase =
  | { kind: "waiting" }
  | { kind: "elsewhere" }
  | { kind: "newer"; version: number }
  | { kind: "ready"; check: SaveCheck };

/**
 * Before the game starts: this tab must be the one that plays, and the save
 * must be one this build may write (kept aside where damaged, brought up to
 * date where older). Then the game runs, with backups every few minutes.
 */
export function SaveGate({ ports, children }: { ports: Ports; children: ReactNode }) {
  // The initializer runs once, so the effects and the context below share one safety object across
  // renders.
  const [safety] = useState(() => createSaveSafety(ports));
  const [phase, setPhase] = useState<Phase>({ kind: "waiting" });

  useEffect(() => {
    // Checked after each await in this effect, so an unmounted gate neither starts the check nor
    // sets a phase.
    let live = true;
    // Another tab took play: restarting leaves nothing of this one running, and
    // the restarted page finds the lock taken and says so.
    ports.playLock.onLost(() => ports.restart.restart());
    const start = async () => {
      const check = await safety.check();
      if (!live) return;
      setPhase(check.kind === "newer" ? { kind: "newer", version: check.version } : { kind: "ready", check });
    };
    // The loss handler is registered before this claim, so it is already in place when the lock is
    // granted. The check waits for the grant because it may rewrite the save.
    void ports.playLock.claim().then((playing) => {
      if (!live) return;
      if (playing) void start();
      else setPhase({ kind: "elsewhere" });
    });
    return () => {
      live = false;
    };
  }, [ports, safety]);

  const ready = phase.kind === "ready";
  // The effect depends on the boolean, not on the phase object, and returns what
  // `startPeriodicBackups` gives so that React runs it as the cleanup.
  useEffect(() => (ready ? safety.startPeriodicBackups() : undefined), [ready, safety]);

  const playHere = async () => {
    // Going back to waiting replaces the notice, and with it the button, so takeover cannot be
    // pressed twice.
    setPhase({ kind: "waiting" });
    await ports.playLock.takeOver();
    // Runs only after the takeover has resolved, and reads the save afresh, since the other tab
    // may have written to it in the meantime.
    const check = await safety.check();
    setPhase(check.kind === "newer" ? { kind: "newer", version: check.version } : { kind: "ready", check });
  };

  let content: ReactNode;
  if (phase.kind === "ready") {
    content = (
      <SaveSafetyContext.Provider value={{ safety, check: phase.check }}>
        {children}
      </SaveSafetyContext.Provider>
    );
  } else if (phase.kind === "elsewhere") {
    content = (
      <Notice title="Another tab" footer={<Button title="Play here" onPress={() => void playHere()} />}>
        <p className="save-note">The game is open in another tab</p>
        <p className="save-note">
          Playing here closes the game in the other tab. Everything it saved is kept.
        </p>
      </Notice>
    );
  } else if (phase.kind === "newer") {
    // The game stays unmounted here, but the export panel still lets the player carry the save
    // elsewhere.
    content = (
      <Notice title="Newer save">
        <p className="save-note">
          This save comes from a newer version of the game (save version {phase.version}; this one knows up to{" "}
          {SAVE_VERSION}). It is left untouched: update the game to go on playing.
        </p>
        <LoadBoundary>
          <ExportPanel safety={safety} clipboard={ports.clipboard} />
        </LoadBoundary>
      </Notice>
    );
  } else {
    content = (
      <Loading loading>
        <FirstSplash />
      </Loading>
    );
  }
  // The ports are provided in every phase, so the notices and the loading screen can use them as
  // well as the game.
  return <PortsContext.Provider value={ports}>{content}</PortsContext.Provider>;
}

function Notice({ title, footer, children }: { title: string; footer?: ReactNode; children: ReactNode }) {
  return (
    <Container image={getBackground("tower0")}>
      <main className="save-notice">
        <Window title={title} isModal footer={footer}>
          {children}
        </Window>
      </main>
    </Container>
  );
}
