import { logInfo, logWarn } from "../platform/log";
import type { Ports } from "../platform/ports";
import { random } from "../rules/random";
import { type Storage, StorageKeys } from "../state/storage";

const FIRST_LOAD_DELAY_MS = 2000;
const LATER_LOAD_DELAY_MS = 300;

const testGroups = ["A", "B", "C", "D"] as const;

type PreparationPorts = Pick<Ports, "clock" | "images" | "keepAwake" | "backButton">;

export interface StartPictures {
  /** What the first screen shows: the splash waits until these are decoded. */
  firstScreen: readonly string[];
  /** The preload list: requested now, fetched in the background once the first screen is up. */
  preloadList: readonly string[] | Promise<readonly string[]>;
}

/**
 * What the second splash waits for: the screen is kept on, the back button
 * swallowed, the pictures requested, and a short delay (longer on a first
 * start) passed. Resolves when `ready` turns true, and never rejects: a step
 * that throws is logged and the game starts on what it has. `whileWaiting`
 * starts at once and is not waited for: it makes the first screen ready
 * meanwhile, so that it shows complete the moment the delay ends.
 */
export async function runPreparation(
  ports: PreparationPorts,
  storage: Storage,
  pictures: () => StartPictures,
  whileWaiting: () => Promise<unknown> = async () => {},
): Promise<void> {
  attempt("keep-awake", () => ports.keepAwake.activate());
  attempt("back button", () => ports.backButton.register(() => true));
  attempt("first screen", () => {
    whileWaiting().catch((error) => logWarn("[Preload]", "first screen preparation failed", error));
  });
  try {
    await prepare(ports, storage, pictures);
  } catch (error) {
    logWarn("[Preload]", "Preparation failed, starting on defaults", error);
  }
}

function attempt(step: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    logWarn("[Preload]", `${step} failed`, error);
  }
}

async function prepare(
  ports: PreparationPorts,
  storage: Storage,
  pictures: () => StartPictures,
): Promise<void> {
  const t0 = ports.clock.now();
  // A save that cannot be read tells nothing of a first start, and has held the splash long enough.
  const firstLoad = (await storage.read(StorageKeys.FirstLoad)) && !storage.status.getState().unavailable;
  const testGroup = await storage.read(StorageKeys.TestABCD);
  try {
    const { firstScreen, preloadList } = pictures();
    // The preload list may still be loading its tables; the splash waits only for the first screen.
    void Promise.resolve(preloadList)
      .then((urls) => ports.images.preload(urls, "background"))
      .catch((error) => logWarn("[Preload]", "image preload failed", error));
    await ports.images.preload(firstScreen, "now");
  } catch (error) {
    logWarn("[Preload]", "image preload failed", error);
  }
  if (testGroup === null) {
    const group = testGroups[Math.floor(random() * 4)] ?? "A";
    void storage.write(StorageKeys.TestABCD, group).then((saved) => {
      if (!saved) logWarn("[Preload]", "Error while setting ABCD test");
    });
  }
  await new Promise<void>((resolve) => {
    ports.clock.setTimeout(resolve, firstLoad ? FIRST_LOAD_DELAY_MS : LATER_LOAD_DELAY_MS);
  });
  logInfo("[Preload]", "Preload done", { firstLoad, ms: ports.clock.now() - t0 });
  if (firstLoad) {
    void storage
      .write(StorageKeys.FirstStart, ports.clock.now())
      .then(() => storage.write(StorageKeys.FirstLoad, false));
  }
}
