import { type ReactNode, useEffect, useRef } from "react";
import { useNavigation } from "../app/navigationContext";
import { getBackground } from "../assets";
import { Container } from "../ui/frames";
import { useDeviceMetrics } from "../ui/metrics";
import { BattleAnnouncer } from "./BattleAnnouncer";
import { ExitBattle, GoldBag, SpeedToggle, StageLabel } from "./BattleControls";
import { EnemyGroup, PlayerGroup } from "./BattleGroup";
import {
  BattleContext,
  useBattle,
  useBattleReducer,
  useBattleStore,
  useStageTransition,
} from "./battleContext";
import { getBattleBackground } from "./display";
import { Engine } from "./Engine";
import { FadeIn } from "./effects";
import { selectLevel } from "./selectors";
import "./battle.css";

/** A stage run: the stage team climbs the stages until it falls or leaves. */
export function BattleScreen() {
  return <BattleScreenOf isBoss={false} />;
}

/** A raid: the raid team against the boss. */
export function BossBattleScreen() {
  return <BattleScreenOf isBoss />;
}

/** The battle lives exactly as long as its screen: it is created here and dropped with it. */
function BattleScreenOf({ isBoss }: { isBoss: boolean }) {
  const navigator = useNavigation();
  const battle = useBattleReducer(navigator, isBoss);
  return (
    <BattleContext.Provider value={battle}>
      <Engine>
        <FadeIn delay={200}>
          <Container>
            <BattleBackground />
            <BattleField>
              <EnemyGroup />
              <StageLabel />
              <PlayerGroup />
            </BattleField>
            <header className="battle-hud">
              <GoldBag />
              <SpeedToggle />
              <ExitBattle />
            </header>
            <BattleAnnouncer />
          </Container>
        </FadeIn>
      </Engine>
    </BattleContext.Provider>
  );
}

function BattleBackground() {
  const { isBoss } = useBattleStore();
  const level = useBattle(selectLevel);
  return <img className="screen-background" src={getBackground(getBattleBackground(level, isBoss))} alt="" />;
}

/**
 * The part of the view that drops out and back in at each stage change. The
 * offset is written straight to the element's transform, so a slide costs no
 * render.
 */
function BattleField({ children }: { children: ReactNode }) {
  const field = useRef<HTMLDivElement>(null);
  const offset = useStageTransition(useDeviceMetrics().height);
  useEffect(
    () =>
      offset.subscribe((value) => {
        if (field.current) field.current.style.transform = value === 0 ? "" : `translate3d(0, ${value}px, 0)`;
      }),
    [offset],
  );
  return (
    <div ref={field} className="battle-field">
      {children}
    </div>
  );
}
