// Generated assets must come out byte-identical on every build, so they draw
// from the game's seeded generator instead of Math.random.

export { seededRandom } from "../../../src/rules/random";
