/*
 * Asks the player to sign in, either through a dialog that offers a new account or a recovery
 * code, or through one that asks for the code alone. Both build their code entry from the same
 * form, which handles empty input, the blocked button and the error text. The callers pass in the
 * actual sign-in work as functions that must reject on failure. A failure keeps the panel open for
 * another try; the promise resolves only with success or when the player gives up.
 */
import { ApiError } from "../api";
import { alertLine, closingButton, element, openPanel, panelButton, paragraph } from "./panel";

export interface SignInActions {
  /** Creates a new anonymous account and signs in to it. */
  createAccount(): Promise<void>;
  /** Signs in to the player this code belongs to. */
  useRecoveryCode(code: string): Promise<void>;
}

/** What the player reads when a sign-in fails: the server's own short message, never a browser's. */
function failure(error: unknown): string {
  // Only an ApiError is turned into a specific text; anything else gets the general one at the
  // end. Status 503, for example, reads as server trouble whatever its message says, while 404
  // shows its own message if that is not empty.
  if (error instanceof ApiError) {
    if (error.status === 0)
      return "the game's server cannot be reached. Check your connection and try again.";
    if (error.status === 429) return "too many tries. Wait a minute and try again.";
    if (error.status >= 500) return "the game's server is having trouble. Try again later.";
    if (error.message) return error.message;
  }
  return "something went wrong. Try again later.";
}

/** The sign-in dialog: play online, use a recovery code, or not now. Resolves true once signed in. */
export function askToSignIn(frame: HTMLElement, actions: SignInActions): Promise<boolean> {
  return new Promise((resolve) => {
    const panel = openPanel(frame, "Play online");
    const finish = (signedIn: boolean) => {
      panel.close();
      resolve(signedIn);
    };
    // One line serves both views of the dialog: it is moved between them rather than created anew.
    const error = alertLine();

    const showChoice = () => {
      panel.body.replaceChildren(
        paragraph("Play online to keep a cloud copy of your progress and to join the ranking."),
        paragraph("No e-mail and no password: your account is this device."),
        error,
      );
      const play = panelButton("Play online", () => {
        // Blocked while the request runs, so a second press cannot create a second account. It is
        // freed only on failure, as success closes the panel.
        play.disabled = true;
        error.textContent = "";
        actions.createAccount().then(
          () => finish(true),
          (reason: unknown) => {
            play.disabled = false;
            error.textContent = `Could not sign in: ${failure(reason)}`;
          },
        );
      });
      panel.footer.replaceChildren(
        play,
        panelButton("I have a recovery code", () =>
          showCodeEntry(panel.body, panel.footer, error, showChoice),
        ),
        panelButton("Not now", () => finish(false), true),
      );
      play.focus();
    };

    const showCodeEntry = (body: HTMLElement, footer: HTMLElement, line: HTMLElement, back: () => void) => {
      line.textContent = "";
      // If the code is refused, the await throws before finish runs; the form catches the
      // rejection, shows the reason and the panel stays.
      const form = recoveryCodeForm(line, async (code) => {
        await actions.useRecoveryCode(code);
        finish(true);
      });
      body.replaceChildren(...form.fields);
      footer.replaceChildren(form.submit, panelButton("Back", back, true));
      // Comes after the fields are placed, because an input outside the document cannot take the
      // focus.
      form.focus();
    };

    showChoice();
  });
}

/** Asks for a recovery code and signs in with it. Resolves true once signed in, false when given up. */
export function askForRecoveryCode(
  frame: HTMLElement,
  useRecoveryCode: (code: string) => Promise<void>,
): Promise<boolean> {
  return new Promise((resolve) => {
    const panel = openPanel(frame, "Use a recovery code");
    const error = alertLine();
    const form = recoveryCodeForm(error, async (code) => {
      await useRecoveryCode(code);
      panel.close();
      resolve(true);
    });
    panel.body.append(...form.fields);
    panel.footer.append(
      form.submit,
      closingButton(panel, "Cancel", () => resolve(false)),
    );
    form.focus();
  });
}

/**
 * Returns loose parts that the caller places in its own panel. The error line comes from the
 * caller and is among the fields, so placing them moves it along.
 */
function recoveryCodeForm(error: HTMLElement, submit: (code: string) => Promise<void>) {
  const label = element("label", "online-panel-text", "Recovery code");
  const input = element("input", "online-panel-input");
  input.type = "text";
  input.autocomplete = "off";
  input.spellcheck = false;
  input.setAttribute("autocapitalize", "characters");
  // The id ties the label to the input. It is fixed, so only one such form should be in the
  // document at a time.
  label.htmlFor = input.id = "recovery-code-input";
  const hint = paragraph("Enter the recovery code you saved on your other device.");
  const button = panelButton("Sign in", () => {
    // Spaces around a pasted code are dropped; a code of spaces alone counts as empty and sends
    // nothing.
    const code = input.value.trim();
    if (!code) {
      error.textContent = "Enter your recovery code.";
      return;
    }
    button.disabled = true;
    error.textContent = "";
    submit(code).catch((reason: unknown) => {
      button.disabled = false;
      error.textContent = `That code did not work: ${failure(reason)}`;
    });
  });
  input.addEventListener("keydown", (event) => {
    // Goes through the button so that Enter obeys its blocked state: clicking a disabled button
    // does nothing while a code is being checked.
    if (event.key === "Enter") button.click();
  });
  return { fields: [hint, label, input, error], submit: button, focus: () => input.focus() };
}
