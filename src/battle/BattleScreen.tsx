import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { getBackground } from "../assets";
import { useNavigation } from "../context/navigationContext";
import { usePorts } from "../context/ports";
import { Container } from "../ui/frames";
import { useDeviceMetrics } from "../ui/metrics";
import { TipLayer } from "../ui/Tip";
import { BattleAnnouncer } from "./BattleAnnouncer";
import { AutoMark, BagOnField, ExitBattle, GoldBag, SpeedToggle, StageLabel } from "./BattleControls";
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
import { FieldBackdrop } from "./field/FieldBackdrop";
import { FieldCanvas, useField } from "./field/FieldCanvas";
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
  const bag = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLImageElement>(null);
  const battle = useBattleReducer(navigator, isBoss);
  const { images } = usePorts();
  // The field's tips (the bless gauge's) show here: the page's own field is not shown.
  const [tips, setTips] = useState<HTMLDivElement | null>(null);
  useEffect(() => void images.preload(battlePictures(isBoss), "now"), [images, isBoss]);
  return (
    <BattleContext.Provider value={battle}>
      <Engine>
        <FadeIn delay={200}>
          <Container>
            <BattleBackground image={background} />
            {/* Before the field: the canvas draws the bag in its place, which must be in the page first. */}
            <header className="battle-hud">
              <GoldBag place={bag} />
              <AutoMark />
              <SpeedToggle />
              <ExitBattle />
            </header>
            <TipLayer.Provider value={tips}>
              <BattleField>
                <FieldBackdrop image={background} />
                <BagOnField place={bag} />
                <EnemyGroup />
                <StageLabel />
                <PlayerGroup />
              </BattleField>
            </TipLayer.Provider>
            <div ref={setTips} className="battle-tips" />
            <BattleAnnouncer />
          </Container>
        </FadeIn>
      </Engine>
    </BattleContext.Provider>
  );
}

/**
 * Renders only when the stage changes its background, every few stages. The field canvas draws it
 * over the field (FieldBackdrop); the page shows it around.
 */
function BattleBackground({ image }: { image: RefObject<HTMLImageElement | null> }) {
  const { isBoss } = useBattleStore();
  const background = useBattle((record) => getBattleBackground(record.level, isBoss));
  return <img ref={image} className="screen-background" src={getBackground(background)} alt="" />;
}

/** The part of the view that drops out and back in at each stage change: the field canvas draws it whole. */
function BattleField({ children }: { children: ReactNode }) {
  const field = useRef<HTMLDivElement>(null);
  return (
    <FieldCanvas fieldRef={field} className="battle-field">
      <StageSlides />
      {children}
    </FieldCanvas>
  );
}

/**
 * Hands each stage change's motion whole to the field canvas, which moves
 * everything it draws through it: the page itself starts no animation and
 * redraws nothing for a slide. With reduced motion the change keeps its
 * timing, but the field stays where it is.
 */
function StageSlides() {
  const { height, reducedMotion } = useDeviceMetrics();
  const offset = useStageTransition(reducedMotion ? 0 : height);
  const field = useField();
  useEffect(() => offset.subscribeMotion((motion) => field.post({ kind: "slide", motion })), [offset, field]);
  return null;
}
