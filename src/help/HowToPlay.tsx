/*
 * Renders the help page from one constant table. The component walks the table in order and turns
 * each entry into a section with a picture, a heading and one paragraph per sentence, so the order
 * of the table is the order on screen. It reads no game state and no rules. The figures in the
 * sentences, such as the price of a revive or the level cap, are plain text and have to be changed
 * by hand when the matching rule changes.
 */
import { getIcon, type IconId } from "../assets";
import "./help.css";

// "How to play": the game in a page, a picture and a few lines to each part of it.

interface Topic {
  /**
   * Passed to getIcon when the page renders; the IconId type makes a misspelt name a compile
   * error.
   */
  icon: IconId;
  /**
   * Also the React key of the section, so two topics must not share a title.
   */
  title: string;
  /**
   * Each string is its own paragraph and its own key, so a topic must not repeat a sentence.
   */
  lines: readonly string[];
}

const topics: readonly Topic[] = [
  {
    icon: "battle",
    title: "Stages",
    lines: [
      "Your team of up to four heroes fights its way up the stages by itself.",
      "Every cleared stage adds gold to the run's bag; every 10 stages the monsters, and their gold, step up.",
    ],
  },
  {
    icon: "sparkle",
    title: "Bless",
    lines: [
      "The bless gauge fills as the run climbs; each time it fills, the team's stats rise until the run ends.",
    ],
  },
  {
    icon: "energy",
    title: "Speed",
    lines: ["The round button at the top sets the battle's speed, from 1X to 7X."],
  },
  {
    icon: "heart",
    title: "Revive",
    lines: [
      "When the team falls, a video or 50 gems revive it with 30% more stats; otherwise the run ends and pays its bag.",
    ],
  },
  {
    icon: "summon",
    title: "Summoning and ranks",
    lines: [
      "Summon new heroes for gold or gems. A hero's stars are its rank: the more stars, the stronger it grows.",
      "Gold levels a hero up to level 40.",
    ],
  },
  {
    icon: "reload",
    title: "Rebirth",
    lines: [
      "A hero at level 40 can be reborn: give up another hero of the same rank at level 40, and it gains a star and starts again at level 1.",
    ],
  },
  {
    icon: "skull",
    title: "The raid",
    lines: [
      "A key sends your raid team of up to eight heroes against the raid boss.",
      "Its health stays down between attempts; beating it pays gold and a piece of equipment, and a stronger boss takes its place.",
    ],
  },
  {
    icon: "keys",
    title: "Keys",
    lines: ["A run pays a key for every 100 stages it reaches, when it ends."],
  },
  {
    icon: "frags",
    title: "Equipment and fragments",
    lines: [
      "Equipment worn adds its stats to both teams. Fragments upgrade it; discarding an item pays fragments back.",
    ],
  },
  {
    icon: "flasks",
    title: "Perks",
    lines: ["A run pays a flask for every 500 stages. Flasks buy perks: lasting bonuses you can reset."],
  },
  {
    icon: "hourglass",
    title: "Offline earnings",
    lines: ["While the game is closed, gold keeps coming, for up to 12 hours; a video doubles it."],
  },
  {
    icon: "chest",
    title: "Daily rewards",
    lines: ["A reward every 24 hours, 24 of them, growing as you go; then the ladder starts over."],
  },
];

/**
 * Takes no props and keeps no state. The pictures have an empty alt text because the heading
 * beside them already names the topic, and a screen reader would otherwise announce both.
 */
export function HowToPlay() {
  return (
    <div className="how-to-play">
      {topics.map((topic) => (
        <section key={topic.title} className="how-topic">
          <img className="how-topic-picture" src={getIcon(topic.icon)} alt="" />
          <div className="how-topic-text">
            <h3 className="how-topic-title">{topic.title}</h3>
            {topic.lines.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
