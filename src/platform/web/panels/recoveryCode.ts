/*
 * Shows a recovery code in a panel, hands it to the given copy function on request and resolves
 * when the player closes the panel.
 */
import { alertLine, closingButton, element, openPanel, panelButton, paragraph } from "./panel";

/** Shows the player's recovery code with a copy button and what it is worth. */
export function showRecoveryCode(
  frame: HTMLElement,
  code: string,
  copy: (text: string) => Promise<boolean>,
): Promise<void> {
  return new Promise((resolve) => {
    const panel = openPanel(frame, "Recovery code");
    const status = alertLine();
    // Success is reported here too, so the line takes the plain text style instead of the error
    // one. Its alert role stays, so screen readers still announce the result.
    status.className = "online-panel-text";
    panel.body.append(
      paragraph("Use this code to play as you on another device or after clearing this browser."),
      element("p", "online-panel-code", code),
      paragraph(
        "Keep it secret: anyone with this code can use your account. Showing a new code stops the old one.",
        "online-panel-warning",
      ),
      status,
    );
    panel.footer.append(
      panelButton("Copy", () => {
        void copy(code).then((done) => {
          status.textContent = done ? "Copied." : "Could not copy; write the code down instead.";
        });
      }),
      closingButton(panel, "Close", () => resolve()),
    );
  });
}
