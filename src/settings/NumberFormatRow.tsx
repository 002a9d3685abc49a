/*
 * Draws one button per number format and marks the chosen one as pressed. A tap plays the confirm
 * cue and hands the format to the misc context; the chosen format is then read back through its
 * own hook, so the row keeps no state itself.
 */
import { useMisc } from "../context/miscContext";
import { numberFormats } from "../state/keys";
import { useNumberFormat } from "../ui/useFormat";
import "./settingsRows.css";

/** "Number format": the game's own, grouped digits or powers of ten; every amount follows the choice at once. */
export function NumberFormatRow() {
  const misc = useMisc();
  const chosen = useNumberFormat();
  return (
    <fieldset className="settings-choice" aria-label="Number format">
      <legend className="settings-choice-label" aria-hidden="true">
        NUMBER FORMAT
      </legend>
      <div className="settings-choices">
        {numberFormats.map((format) => (
          <button
            key={format}
            type="button"
            className="settings-choice-option"
            aria-pressed={format === chosen}
            onClick={() => {
              // The cue does not wait for the choice to be stored, and tapping the format already
              // chosen runs both calls again.
              misc.playUI("confirm");
              void misc.setNumberFormat(format);
            }}
          >
            {format}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
