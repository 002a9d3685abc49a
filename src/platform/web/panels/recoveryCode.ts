import { alertLine, closingButton, element, openPanel, type Panel, panelButton, paragraph } from "./panel";

export interface RecoveryCodeActions {
  /** Makes the player's new recovery code on the server; the old one stops working there. */
  makeCode(): Promise<string>;
  copy(text: string): Promise<boolean>;
}

/**
 * The recovery-code panel. The server keeps only a hash of the code, so a code
 * can be shown only when it is made: the panel says so, and makes a new one
 * (which ends the old) only once the player has read that and confirmed.
 */
export function showRecoveryCode(frame: HTMLElement, actions: RecoveryCodeActions): Promise<void> {
  return new Promise((resolve) => {
    const panel = openPanel(frame, "Recovery code");
    const close = () => closingButton(panel, "Close", () => resolve());

    const showAbout = () => {
      panel.body.replaceChildren(
        paragraph("A recovery code lets you play as you on another device or after clearing this browser."),
        paragraph(
          "For your safety the game's server keeps only a scrambled form of your code, so a code is shown only once, when it is made. If you wrote yours down, it still works.",
        ),
      );
      panel.footer.replaceChildren(panelButton("Make a new recovery code", showWarning), close());
    };

    const showWarning = () => {
      const error = alertLine();
      panel.body.replaceChildren(
        paragraph(
          "A new code replaces the one you have: your old code stops working at once, and only the new one can bring your account to another device.",
          "online-panel-warning",
        ),
        error,
      );
      const make = panelButton("Make the new code", () => {
        make.disabled = true;
        error.textContent = "";
        actions.makeCode().then(
          (code) => showMade(panel, code, actions.copy, close()),
          () => {
            make.disabled = false;
            error.textContent = "Could not make a new code. Your old code still works; try again later.";
          },
        );
      });
      panel.footer.replaceChildren(make, panelButton("Back", showAbout, true));
      make.focus();
    };

    showAbout();
  });
}

/** The code just made, once: the player keeps it now or never sees it again. */
function showMade(
  panel: Panel,
  code: string,
  copy: (text: string) => Promise<boolean>,
  close: HTMLButtonElement,
): void {
  const status = alertLine();
  status.className = "online-panel-text";
  panel.body.replaceChildren(
    paragraph(
      "Your new recovery code. Keep it now: it is not shown again, and your old code no longer works.",
    ),
    element("p", "online-panel-code", code),
    paragraph("Keep it secret: anyone with this code can use your account.", "online-panel-warning"),
    status,
  );
  panel.footer.replaceChildren(
    panelButton("Copy", () => {
      void copy(code).then((done) => {
        status.textContent = done ? "Copied." : "Could not copy; write the code down instead.";
      });
    }),
    close,
  );
}
