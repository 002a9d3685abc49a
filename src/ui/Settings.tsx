/*
 * Lays out the settings panel. The switches keep no state: each draws the value it is given and
 * reports a tap, and its look changes once the session or notification state has changed. The
 * account rows at the end read their own state.
 */
import { useMisc, useSession } from "../app/miscContext";
import { getIcon } from "../assets";
import { credits } from "../assets/credits";
import { useNotifications, useNotificationsState } from "../services/notificationsContext";
import { AccountRows } from "./OnlineSettings";

function Switch({
  label,
  on,
  icon,
  onToggle,
}: {
  /**
   * Shown in capitals, but given to screen readers as written.
   */
  label: string;
  on: boolean;
  /**
   * The icon names for on and off, in that order; swapping them would show the opposite state.
   */
  icon: [string, string];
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

/** Sound, vibration, notifications (once allowed) and the online account. */
export function Settings() {
  const misc = useMisc();
  const notifications = useNotifications();
  const { isGranted, isSubscribed } = useNotificationsState((s) => s);
  // Two of these say what is muted and one what is enabled, so the sound switches negate their
  // flag and vibration does not.
  const { BGMmuted, SFXmuted, vibration } = useSession((s) => s);
  const speaker: [string, string] = ["soundOn", "soundOff"];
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
      <Switch label="Vibration" on={vibration} icon={speaker} onToggle={() => void misc.handleVibration()} />
      {isGranted ? (
        <Switch
          label="Notifications"
          on={isSubscribed}
          icon={["bellOn", "bellOff"]}
          onToggle={() => void notifications.toggleStatus()}
        />
      ) : null}
      <AccountRows />
      <p className="settings-credits">{credits}</p>
    </div>
  );
}
