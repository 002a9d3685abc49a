/*
 * Builds the settings panel from the session, notification and game service states, which it reads
 * through hooks and never keeps a copy of. A tap calls the owning context or store, and the switch
 * moves only when the new state comes back. Some rows depend on that state: the notification
 * switch needs a granted permission, and the support id and ranking need a finished sign-in with a
 * player id. The account and save rows are drawn either way.
 */
import { getIcon, type IconId } from "../assets";
import { credits } from "../assets/credits";
import { useMisc, useSession } from "../context/miscContext";
import { usePorts } from "../context/ports";
import { gameVersion } from "../help/version";
import { SaveSettingsRows } from "../save/SaveSettingsRows";
import { AccountRow } from "../services/AccountRow";
import { useGameCenterServices, useGameCenterState } from "../services/gameCenter";
import { useNotifications, useNotificationsState } from "../services/notificationsContext";
import { Button } from "../ui/Button";
import { NumberFormatRow } from "./NumberFormatRow";
import { PanelRows } from "./PanelRows";

/**
 * In each pair the first picture is drawn while the switch is on and the second while it is off.
 */
const speaker: [IconId, IconId] = ["soundOn", "soundOff"];
const bell: [IconId, IconId] = ["bellOn", "bellOff"];
const phone: [IconId, IconId] = ["vibrationOn", "vibrationOff"];
const onOff: [IconId, IconId] = ["tick", "cancel"];

// The switch makes no click of its own: each toggle plays its cue itself.
function Switch({
  label,
  on,
  icon,
  onToggle,
}: {
  /**
   * Shown in capitals, but given to screen readers as written, so lookups by accessible name use
   * "Background Music".
   */
  label: string;
  on: boolean;
  icon: [IconId, IconId];
  onToggle: () => void;
}) {
  return (
    <div className="settings-row">
      <span className="settings-label">{label.toUpperCase()}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        className="settings-switch"
        onClick={onToggle}
      >
        <img src={getIcon(on ? icon[0] : icon[1])} alt="" />
      </button>
    </div>
  );
}

/** The player id as the support id shows it: short prefixes dropped, 18 characters, capitals. */
export function getSupportId(playerId: string): string {
  // Each replace removes the first match wherever it stands, and the cut comes last, so prefixes
  // do not use up the 18 characters: "a_U:abc" becomes "U:abc", then "abc", then "ABC".
  return playerId.replace("a_", "").replace("U:", "").slice(0, 18).toUpperCase();
}

function SupportAndRanking({ playerId, onRanking }: { playerId: string; onRanking: () => void }) {
  const { clipboard } = usePorts();
  const { showToast } = useMisc();
  // Copies the full id, because the shortened form cannot be turned back into it. The copy reports
  // failure through its result, which picks the toast.
  const copy = async () =>
    showToast((await clipboard.copy(playerId)) ? "Support ID copied" : "Could not copy the Support ID");
  return (
    <>
      <span className="settings-label">SUPPORT ID</span>
      <div className="settings-row">
        <span className="settings-support-id">{getSupportId(playerId)}</span>
        <Button title="Copy" small onPress={() => void copy()} />
      </div>
      <Button title="Ranking" onPress={onRanking} />
    </>
  );
}

/** Sound, vibration and notification switches; once signed in, the support id and ranking. */
export function Settings() {
  const misc = useMisc();
  // The two sound flags say muted, so their switches show the opposite; vibration and battery
  // saver are passed on as they are.
  const { BGMmuted, SFXmuted, vibration, batterySaver } = useSession((s) => s);
  const notifications = useNotifications();
  const { isGranted, isSubscribed } = useNotificationsState((state) => state);
  const gameCenter = useGameCenterServices();
  // Being ready is enough for the account row to show a signed-in player, but the support id and
  // ranking also need a player id that is not empty.
  const { ready, playerId } = useGameCenterState((state) => state);
  return (
    <div className="settings">
      <Switch
        label="Background Music"
        on={!BGMmuted}
        icon={speaker}
        onToggle={() => void misc.handleMuteBGM()}
      />
      <Switch
        label="Sound Effects"
        on={!SFXmuted}
        icon={speaker}
        onToggle={() => void misc.handleMuteSFX()}
      />
      <Switch label="Vibration" on={vibration} icon={phone} onToggle={() => void misc.handleVibration()} />
      <Switch
        label="Battery saver"
        on={batterySaver}
        icon={onOff}
        onToggle={() => void misc.handleBatterySaver()}
      />
      <NumberFormatRow />
      <PanelRows />
      {isGranted ? (
        <Switch
          label="Notifications"
          on={isSubscribed}
          icon={bell}
          onToggle={() => void notifications.toggleStatus()}
        />
      ) : null}
      {ready && playerId ? (
        <SupportAndRanking
          playerId={playerId}
          onRanking={() => void misc.closeModalWhile(() => gameCenter.displayRanking())}
        />
      ) : null}
      <AccountRow signedIn={ready} />
      <SaveSettingsRows />
      <p className="settings-version">Version {gameVersion}</p>
      <p className="settings-credits">{credits}</p>
    </div>
  );
}
