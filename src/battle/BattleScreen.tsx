import { type ReactNode, useEffect, useRef } from "react";
import { useNavigation } from "../app/navigationContext";
import { usePorts } from "../app/ports";
import { getBackground } from "../assets";
import { Container } from "../ui/frames";
import { playHeld } from "../ui/heldAnimation";
import { useDeviceMetrics } from "../ui/metrics";
import { type Motion, motionKeys, motionLength, motionValueAt } from "./animatedValue";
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
import { battlePictures, getBattleBackground } from "./display";
import { Engine } from "./Engine";
import { FadeIn } from "./effects";
import { FieldCanvas } from "./field/FieldCanvas";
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
  const { images } = usePorts();
  useEffect(() => void images.preload(battlePictures(isBoss), "now"), [images, isBoss]);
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
 * The part of the view that drops out and back in at each stage change. Each
 * motion of the offset is handed whole to the compositor as an animation of
 * the element's transform, so a slide costs the page no work per frame; the
 * frame loop still times the stage change itself.
 */
function BattleField({ children }: { children: ReactNode }) {
  const field = useRef<HTMLDivElement>(null);
  const offset = useStageTransition(useDeviceMetrics().height);
  useEffect(() => {
    let running: Animation | null = null;
    const stop = offset.subscribeMotion((motion) => {
      if (field.current) running = drawMotion(field.current, motion, running);
    });
    return () => {
      stop();
      running?.cancel();
    };
  }, [offset]);
  return (
    <FieldCanvas fieldRef={field} className="battle-field">
      {children}
    </FieldCanvas>
  );
}

const translate = (y: number) => `translate3d(0, ${y}px, 0)`;

/**
 * Sets the field where the motion ends and plays the way there, held at its
 * end until the next motion replaces it. The motion under way is kept by
 * hand: asking the element for its animations would make the browser bring
 * its style up to date first.
 */
function drawMotion(element: HTMLElement, motion: Motion, running: Animation | null) {
  running?.cancel();
  const lengthMs = motionLength(motion);
  element.style.transform = translate(motionValueAt(motion, lengthMs));
  if (lengthMs <= 0) return null;
  const keyframes = motionKeys(motion).map(({ value, offset }) => ({ transform: translate(value), offset }));
  return playHeld(element, keyframes, { durationMs: lengthMs });
}
