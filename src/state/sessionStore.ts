import type { Clock } from "../platform/clock";
import { firstCallOnly } from "../platform/once";
import { mostHeroes } from "../rules/roster";
import type { NumberFormat } from "./keys";
import { type Storage, StorageKeys } from "./storage";
import { createSerialQueue, createStore, type Store } from "./store";
import type { Wallet } from "./wallet";

/** Whatever a screen puts in a dialog or modal body; the hosts render it. */
export type Panel = unknown;

interface ThirdButton {
  text: string;
  action: () => void;
  disabled?: boolean;
}

export interface DialogOptions {
  title?: string;
  content?: Panel;
  okText?: string;
  cancelText?: string;
  okOnly?: boolean;
  closeOnly?: boolean;
  thirdButton?: ThirdButton;
  onConfirm?: () => void;
  onClose?: () => void;
  /** Runs `onConfirm` 1000 ms after the tap instead of at once. */
  shouldWait?: boolean;
  /** A pop-up opened from this one lies over it, and closing that one shows this one again. */
  keepBeneath?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: Panel;
  onClose?: () => void;
  /** A pop-up opened from this one lies over it, and closing that one shows this one again. */
  keepBeneath?: boolean;
}

export interface SessionState {
  BGMmuted: boolean;
  SFXmuted: boolean;
  vibration: boolean;
  numberFormat: NumberFormat;
  /** The battle field is drawn at most 30 times a second. */
  batterySaver: boolean;
  slots: number;
  speed: number;
  autoEnter: boolean;
  maxStage: number;
  tutorials: string[];
  /** The one dialog the dialog host shows. */
  dialog: DialogRecord;
  /** The one modal the modal host shows. */
  modal: ModalRecord;
  /** Which of the two lies above the other: the one opened last. */
  popupOnTop: "dialog" | "modal";
  /** Dialogs that gave way to the one shown, the latest last: each shows again as the one over it closes. */
  dialogsBeneath: DialogRecord[];
  /** What gave way to each modal opened over it, the latest last: shown again as that modal closes. */
  modalsBeneath: Beneath[];
  /** A short confirmation of what a tap did, shown for a moment; null when none. */
  toast: Toast | null;
}

interface Toast {
  text: string;
  /** Tells one showing from the next of the same text. */
  key: number;
}

interface Beneath {
  modal?: ModalRecord;
  dialog?: DialogRecord;
}

interface DialogRecord {
  visible: boolean;
  title: string;
  content: Panel;
  okText: string;
  cancelText: string;
  okOnly: boolean;
  closeOnly: boolean;
  thirdButton: ThirdButton | null;
  onConfirm: () => void;
  onCancel: () => void;
  keepBeneath: boolean;
}

interface ModalRecord {
  visible: boolean;
  title: string;
  content: Panel;
  onClose: () => void;
  keepBeneath: boolean;
}

type Flag = "BGMmuted" | "SFXmuted" | "vibration" | "batterySaver";

const nothing = () => {};

/** What a dialog shows where its opener says nothing. */
const closedDialog: DialogRecord = {
  visible: false,
  title: "",
  content: null,
  okText: "Ok",
  cancelText: "Close",
  okOnly: false,
  closeOnly: false,
  thirdButton: null,
  onConfirm: nothing,
  onCancel: nothing,
  keepBeneath: false,
};

const closedModal: ModalRecord = {
  visible: false,
  title: "",
  content: null,
  onClose: nothing,
  keepBeneath: false,
};

/** The fields given, without those left undefined, so the defaults under them show. */
function given<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}

type SessionAction =
  | { type: "misc/OPEN_DIALOG"; payload: Partial<Omit<DialogRecord, "visible">> }
  | { type: "misc/CLOSE_DIALOG" }
  | { type: "misc/OPEN_MODAL"; payload: Partial<Omit<ModalRecord, "visible">> }
  | { type: "misc/CLOSE_MODAL" }
  | { type: "misc/STEP_ASIDE" }
  | { type: "misc/STEP_BACK"; payload: Beneath }
  | { type: "misc/SHOW_TOAST"; payload: Toast }
  | { type: "misc/HIDE_TOAST"; payload: { key: number } }
  | { type: "misc/SET_TUTORIALS"; payload: { name: "tutorials"; value: string[] } }
  | { type: "misc/SET_MAX_STAGE"; payload: { name: "maxStage"; value: number } }
  | { type: "misc/SET_FLAG"; payload: { name: Flag; value: boolean } }
  | { type: "misc/SET_NUMBER_FORMAT"; payload: NumberFormat }
  | { type: "misc/SET_SLOTS"; payload: { value: number } }
  | { type: "misc/SET_AUTO_ENTER"; payload: { value: boolean } };

const initialSession: SessionState = {
  // Muted until the saved choice is read, so no music starts before it.
  BGMmuted: true,
  SFXmuted: true,
  vibration: true,
  numberFormat: "Game",
  batterySaver: false,
  slots: 9,
  speed: 7,
  autoEnter: false,
  maxStage: 0,
  tutorials: [],
  dialog: closedDialog,
  modal: closedModal,
  popupOnTop: "dialog",
  dialogsBeneath: [],
  modalsBeneath: [],
  toast: null,
};

/** How long a toast shows. */
const toastMs = 2500;

/** What shows once the modal is gone: whatever gave way to it comes back. */
function showBeneath(state: SessionState, beneath: Beneath | undefined): SessionState {
  const closed = { ...state, modal: { ...state.modal, visible: false } };
  if (!beneath) return closed;
  const modal = beneath.modal ? { ...beneath.modal, visible: true } : closed.modal;
  const { dialog } = beneath;
  if (!dialog) return { ...closed, modal, popupOnTop: state.dialog.visible ? state.popupOnTop : "modal" };
  // A dialog shown meanwhile stays on top; the one coming back waits beneath it.
  if (state.dialog.visible) return { ...closed, modal, dialogsBeneath: [...state.dialogsBeneath, dialog] };
  return { ...closed, modal, dialog: { ...dialog, visible: true }, popupOnTop: "dialog" };
}

/** What the modal about to open covers and keeps beneath it: the kept modal, and the kept dialog on top. */
function coveredByModal(state: SessionState): Beneath {
  const { modal, dialog } = state;
  return {
    ...(modal.visible && modal.keepBeneath ? { modal } : {}),
    ...(dialog.visible && dialog.keepBeneath && state.popupOnTop === "dialog" ? { dialog } : {}),
  };
}

function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case "misc/OPEN_DIALOG": {
      const kept = state.dialog.visible && state.dialog.keepBeneath;
      // Every field not given takes its default, whatever the previous dialog held.
      return {
        ...state,
        dialog: { ...closedDialog, ...given(action.payload), visible: true },
        popupOnTop: "dialog",
        dialogsBeneath: kept ? [...state.dialogsBeneath, state.dialog] : state.dialogsBeneath,
      };
    }
    case "misc/CLOSE_DIALOG": {
      if (!state.dialog.visible) return state;
      const beneath = state.dialogsBeneath.at(-1);
      if (!beneath) return { ...state, dialog: { ...state.dialog, visible: false } };
      return {
        ...state,
        dialog: { ...beneath, visible: true },
        dialogsBeneath: state.dialogsBeneath.slice(0, -1),
      };
    }
    case "misc/OPEN_MODAL": {
      const covered = coveredByModal(state);
      const keeps = covered.modal !== undefined || covered.dialog !== undefined;
      return {
        ...state,
        modal: { ...closedModal, ...given(action.payload), visible: true },
        dialog: covered.dialog ? { ...state.dialog, visible: false } : state.dialog,
        popupOnTop: "modal",
        modalsBeneath: keeps ? [...state.modalsBeneath, covered] : state.modalsBeneath,
      };
    }
    case "misc/CLOSE_MODAL":
      if (!state.modal.visible) return state;
      return {
        ...showBeneath(state, state.modalsBeneath.at(-1)),
        modalsBeneath: state.modalsBeneath.slice(0, -1),
      };
    case "misc/STEP_ASIDE":
      if (!state.modal.visible) return state;
      return {
        ...state,
        modal: { ...state.modal, visible: false },
        modalsBeneath: [...state.modalsBeneath, { modal: state.modal }],
      };
    case "misc/STEP_BACK":
      // Another modal came meanwhile: the one that stepped aside shows when that one closes.
      if (state.modal.visible || state.modalsBeneath.at(-1) !== action.payload) return state;
      return { ...showBeneath(state, action.payload), modalsBeneath: state.modalsBeneath.slice(0, -1) };
    case "misc/SHOW_TOAST":
      return { ...state, toast: action.payload };
    case "misc/HIDE_TOAST":
      return state.toast?.key === action.payload.key ? { ...state, toast: null } : state;
    case "misc/SET_TUTORIALS":
      return { ...state, tutorials: action.payload.value };
    case "misc/SET_MAX_STAGE":
      return { ...state, maxStage: action.payload.value };
    case "misc/SET_FLAG":
      return { ...state, [action.payload.name]: action.payload.value };
    case "misc/SET_NUMBER_FORMAT":
      return { ...state, numberFormat: action.payload };
    case "misc/SET_SLOTS":
      return { ...state, slots: action.payload.value };
    case "misc/SET_AUTO_ENTER":
      return state.autoEnter === action.payload.value ? state : { ...state, autoEnter: action.payload.value };
    default:
      return state;
  }
}

/** More hero slots for gems. */
export const slotOffer = { price: 50, count: 6 } as const;

/** Whether more slots are on sale: never past the most heroes a roster may hold. */
export const slotsOnSale = (slots: number): boolean => slots + slotOffer.count <= mostHeroes;

/** Wraps a pop-up's buttons so that, together, they run at most once, and only while it is shown. */
function oncePerOpening(isShown: () => boolean) {
  const once = firstCallOnly();
  return (run: () => void) => {
    const answer = once(run);
    return () => {
      if (isShown()) answer();
    };
  };
}

export interface SessionDeps {
  storage: Storage;
  wallet: Pick<Wallet, "spend">;
  clock: Clock;
  /** Reports the best stage to analytics. */
  track: (name: "MaxStage", params: { stage: number }) => void;
  playUI: (cue: string) => void;
  /** Leaderboard submission; does nothing when not signed in. */
  saveMaxStage: (stage: number) => Promise<void>;
  /** The rating prompt's check, given the dialog opener; absent until that service exists. */
  checkRequirementsAndRate?: (openDialogBox: (options: DialogOptions) => void) => Promise<void>;
}

const flagKeys = {
  BGMmuted: StorageKeys.MuteBGM,
  SFXmuted: StorageKeys.MuteSFX,
  vibration: StorageKeys.Vibration,
  batterySaver: StorageKeys.BatterySaver,
} as const satisfies Record<Flag, string>;

export function createSessionStore(deps: SessionDeps) {
  const { storage } = deps;
  const store: Store<SessionState, SessionAction> = createStore(sessionReducer, initialSession);
  const queue = createSerialQueue();
  const { dispatch, getState } = store;

  function closeDialogBox() {
    dispatch({ type: "misc/CLOSE_DIALOG" });
  }

  function closeModalBox() {
    dispatch({ type: "misc/CLOSE_MODAL" });
  }

  /** Closes the modal while `elsewhere` shows a panel of the platform's own, then shows the modal again. */
  async function closeModalWhile(elsewhere: () => Promise<unknown>): Promise<void> {
    if (!getState().modal.visible) {
      await elsewhere();
      return;
    }
    dispatch({ type: "misc/STEP_ASIDE" });
    const aside = getState().modalsBeneath.at(-1);
    try {
      await elsewhere();
    } finally {
      if (aside) dispatch({ type: "misc/STEP_BACK", payload: aside });
    }
  }

  function openDialogBox(options: DialogOptions = {}) {
    const { onConfirm = nothing, onClose = nothing, shouldWait = false, ...shown } = options;
    // One answer per opening, and none once closing: a second tap or Enter on a
    // fading button would otherwise pay twice.
    const answer = oncePerOpening(() => getState().dialog.visible);
    dispatch({
      type: "misc/OPEN_DIALOG",
      payload: {
        ...shown,
        onConfirm: answer(() => {
          closeDialogBox();
          if (shouldWait) deps.clock.setTimeout(onConfirm, 1000);
          else onConfirm();
        }),
        onCancel: answer(() => {
          closeDialogBox();
          onClose();
        }),
      },
    });
  }

  function openModalBox(options: ModalOptions = {}) {
    const { onClose = nothing, ...shown } = options;
    const answer = oncePerOpening(() => getState().modal.visible);
    dispatch({
      type: "misc/OPEN_MODAL",
      payload: {
        ...shown,
        onClose: answer(() => {
          closeModalBox();
          onClose();
        }),
      },
    });
  }

  let toastCount = 0;
  /** Shows a short confirmation for a moment; a newer one takes its place. */
  function showToast(text: string) {
    const key = ++toastCount;
    dispatch({ type: "misc/SHOW_TOAST", payload: { text, key } });
    deps.clock.setTimeout(() => dispatch({ type: "misc/HIDE_TOAST", payload: { key } }), toastMs);
  }

  /** Toggles a setting: saved first, shown after. Taps take effect one after another. */
  function toggle(name: Flag) {
    deps.playUI("enter");
    return queue(async () => {
      const value = !getState()[name];
      await storage.write(flagKeys[name], value);
      dispatch({ type: "misc/SET_FLAG", payload: { name, value } });
    });
  }

  let loading: Promise<void> | null = null;

  return {
    store,
    openDialogBox,
    closeDialogBox,
    openModalBox,
    closeModalBox,
    closeModalWhile,
    showToast,
    handleMuteBGM: () => toggle("BGMmuted"),
    handleMuteSFX: () => toggle("SFXmuted"),
    handleVibration: () => toggle("vibration"),
    /** Saved first, shown after: every amount on screen follows it at once. */
    setNumberFormat: (format: NumberFormat) =>
      queue(async () => {
        await storage.write(StorageKeys.NumberFormat, format);
        dispatch({ type: "misc/SET_NUMBER_FORMAT", payload: format });
      }),
    handleBatterySaver: () => toggle("batterySaver"),
    setAutoEnter: (value: boolean) => dispatch({ type: "misc/SET_AUTO_ENTER", payload: { value } }),
    setMaxStageValue(stage: number) {
      deps.track("MaxStage", { stage });
      dispatch({ type: "misc/SET_MAX_STAGE", payload: { name: "maxStage", value: stage } });
      void deps.checkRequirementsAndRate?.(openDialogBox).catch(nothing);
      void deps.saveMaxStage(stage).catch(nothing);
    },
    tutorialDone: (name: string) =>
      queue(async () => {
        const value = [...getState().tutorials, name];
        await storage.write(StorageKeys.Tutorials, value);
        dispatch({ type: "misc/SET_TUTORIALS", payload: { name: "tutorials", value } });
      }),
    /** Pays the slot offer's gems and adds its slots, both in one save; answers whether it paid. */
    buySlots: () =>
      queue(() => {
        // From memory, which the queue keeps equal to storage: a failed read must not shrink the roster.
        if (!slotsOnSale(getState().slots)) return Promise.resolve(false);
        const value = getState().slots + slotOffer.count;
        return deps.wallet.spend(
          { currency: "gems", value: slotOffer.price },
          {
            writes: [[StorageKeys.HeroSlots, value]],
            apply: () => dispatch({ type: "misc/SET_SLOTS", payload: { value } }),
          },
        );
      }),
    load() {
      loading ??= queue(async () => {
        dispatch({ type: "misc/SET_SLOTS", payload: { value: await storage.read(StorageKeys.HeroSlots) } });
        for (const name of ["vibration", "BGMmuted", "SFXmuted", "batterySaver"] as const) {
          dispatch({ type: "misc/SET_FLAG", payload: { name, value: await storage.read(flagKeys[name]) } });
        }
        dispatch({ type: "misc/SET_NUMBER_FORMAT", payload: await storage.read(StorageKeys.NumberFormat) });
        const tutorials = await storage.read(StorageKeys.Tutorials);
        dispatch({ type: "misc/SET_TUTORIALS", payload: { name: "tutorials", value: tutorials } });
        const maxStage = await storage.read(StorageKeys.MaxStage);
        dispatch({ type: "misc/SET_MAX_STAGE", payload: { name: "maxStage", value: maxStage } });
      });
      return loading;
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
