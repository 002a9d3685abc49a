import type { Clock } from "../platform/clock";
import type { Analytics } from "../services/analytics";
import { fetchItem, StorageKeys, saveItem } from "./storage";
import { createSerialQueue, createStore, type Store } from "./store";

/** Whatever a screen puts in a dialog or modal body; the hosts render it. */
export type Panel = unknown;

export interface ThirdButton {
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
}

export interface ModalOptions {
  title?: string;
  content?: Panel;
  onClose?: () => void;
}

export interface SessionState {
  BGMmuted: boolean;
  SFXmuted: boolean;
  vibration: boolean;
  slots: number;
  speed: number;
  autoEnter: boolean;
  maxStage: number;
  tutorials: string[];
  dialogVisible: boolean;
  dialogTitle: string;
  dialogContent: Panel;
  dialogOkText: string;
  dialogCancelText: string;
  dialogOkOnly: boolean;
  dialogCloseOnly: boolean;
  dialogThirdButton: ThirdButton | null;
  dialogOnConfirm: () => void;
  dialogOnCancel: () => void;
  modalVisible: boolean;
  modalTitle: string;
  modalContent: Panel;
  modalOnClose: () => void;
  /** Which of the two lies above the other: the one opened last. */
  popupOnTop: "dialog" | "modal";
}

type Flag = "BGMmuted" | "SFXmuted" | "vibration";
type DialogFields = Pick<
  SessionState,
  | "dialogTitle"
  | "dialogContent"
  | "dialogOkText"
  | "dialogCancelText"
  | "dialogOkOnly"
  | "dialogCloseOnly"
  | "dialogThirdButton"
  | "dialogOnConfirm"
  | "dialogOnCancel"
>;

export type SessionAction =
  | { type: "misc/OPEN_DIALOG"; payload: Partial<DialogFields> }
  | { type: "misc/CLOSE_DIALOG" }
  | {
      type: "misc/OPEN_MODAL";
      payload: Partial<Pick<SessionState, "modalTitle" | "modalContent" | "modalOnClose">>;
    }
  | { type: "misc/CLOSE_MODAL" }
  | { type: "misc/SET_TUTORIALS"; payload: { name: "tutorials"; value: string[] } }
  | { type: "misc/SET_MAX_STAGE"; payload: { name: "maxStage"; value: number } }
  | { type: "misc/SET_FLAG"; payload: { name: Flag; value: boolean } }
  | { type: "misc/SET_SLOTS"; payload: { value: number } }
  | { type: "misc/SET_AUTO_ENTER"; payload: { value: boolean } };

const nothing = () => {};

export const initialSession: SessionState = {
  // Muted until the saved choice is read, so no music starts before it.
  BGMmuted: true,
  SFXmuted: true,
  vibration: true,
  slots: 9,
  speed: 7,
  autoEnter: false,
  maxStage: 0,
  tutorials: [],
  dialogVisible: false,
  dialogTitle: "",
  dialogContent: null,
  dialogOkText: "Ok",
  dialogCancelText: "Close",
  dialogOkOnly: false,
  dialogCloseOnly: false,
  dialogThirdButton: null,
  dialogOnConfirm: nothing,
  dialogOnCancel: nothing,
  modalVisible: false,
  modalTitle: "",
  modalContent: null,
  modalOnClose: nothing,
  popupOnTop: "dialog",
};

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case "misc/OPEN_DIALOG": {
      const p = action.payload;
      return {
        ...state,
        dialogVisible: true,
        dialogTitle: p.dialogTitle ?? "",
        dialogContent: p.dialogContent ?? null,
        dialogOkText: p.dialogOkText ?? "Ok",
        dialogCancelText: p.dialogCancelText ?? "Close",
        dialogOkOnly: p.dialogOkOnly ?? false,
        dialogCloseOnly: p.dialogCloseOnly ?? false,
        dialogThirdButton: p.dialogThirdButton ?? null,
        dialogOnConfirm: p.dialogOnConfirm ?? nothing,
        dialogOnCancel: p.dialogOnCancel ?? nothing,
        popupOnTop: "dialog",
      };
    }
    case "misc/CLOSE_DIALOG":
      return state.dialogVisible ? { ...state, dialogVisible: false } : state;
    case "misc/OPEN_MODAL":
      return {
        ...state,
        modalVisible: true,
        modalTitle: action.payload.modalTitle ?? "",
        modalContent: action.payload.modalContent ?? null,
        modalOnClose: action.payload.modalOnClose ?? nothing,
        popupOnTop: "modal",
      };
    case "misc/CLOSE_MODAL":
      return state.modalVisible ? { ...state, modalVisible: false } : state;
    case "misc/SET_TUTORIALS":
      return { ...state, tutorials: action.payload.value };
    case "misc/SET_MAX_STAGE":
      return { ...state, maxStage: action.payload.value };
    case "misc/SET_FLAG":
      return { ...state, [action.payload.name]: action.payload.value };
    case "misc/SET_SLOTS":
      return { ...state, slots: action.payload.value };
    case "misc/SET_AUTO_ENTER":
      return state.autoEnter === action.payload.value ? state : { ...state, autoEnter: action.payload.value };
    default:
      return state;
  }
}

/** Wraps a pop-up's buttons so that, together, they run at most once, and only while it is shown. */
function oncePerOpening(isShown: () => boolean) {
  let answered = false;
  return (run: () => void) => () => {
    if (answered || !isShown()) return;
    answered = true;
    run();
  };
}

export interface SessionDeps {
  clock: Clock;
  analytics: Analytics;
  playUI: (cue: string) => void;
  /** Leaderboard submission; does nothing when not signed in. */
  saveMaxStage: (stage: number) => Promise<void>;
  /** The rating prompt's check, given the dialog opener; absent until that service exists. */
  checkRequirementsAndRate?: (openDialogBox: (options: DialogOptions) => void) => Promise<void>;
}

const flagKeys: Record<Flag, string> = {
  BGMmuted: StorageKeys.MuteBGM,
  SFXmuted: StorageKeys.MuteSFX,
  vibration: StorageKeys.Vibration,
};

export function createSessionStore(deps: SessionDeps) {
  const store: Store<SessionState, SessionAction> = createStore(sessionReducer, initialSession);
  const queue = createSerialQueue();
  const { dispatch, getState } = store;

  function closeDialogBox() {
    dispatch({ type: "misc/CLOSE_DIALOG" });
  }

  function closeModalBox() {
    dispatch({ type: "misc/CLOSE_MODAL" });
  }

  function openDialogBox(options: DialogOptions = {}) {
    const { onConfirm = nothing, onClose = nothing, shouldWait = false } = options;
    // One answer per opening, and none once closing: a second tap or Enter on a
    // fading button would otherwise pay twice.
    const answer = oncePerOpening(() => getState().dialogVisible);
    dispatch({
      type: "misc/OPEN_DIALOG",
      payload: {
        dialogTitle: options.title ?? "",
        dialogContent: options.content ?? null,
        dialogOkText: options.okText ?? "Ok",
        dialogCancelText: options.cancelText ?? "Close",
        dialogOkOnly: options.okOnly ?? false,
        dialogCloseOnly: options.closeOnly ?? false,
        dialogThirdButton: options.thirdButton ?? null,
        dialogOnConfirm: answer(() => {
          closeDialogBox();
          if (shouldWait) deps.clock.setTimeout(onConfirm, 1000);
          else onConfirm();
        }),
        dialogOnCancel: answer(() => {
          closeDialogBox();
          onClose();
        }),
      },
    });
  }

  function openModalBox(options: ModalOptions = {}) {
    const { onClose = nothing } = options;
    const answer = oncePerOpening(() => getState().modalVisible);
    dispatch({
      type: "misc/OPEN_MODAL",
      payload: {
        modalTitle: options.title ?? "",
        modalContent: options.content ?? null,
        modalOnClose: answer(() => {
          closeModalBox();
          onClose();
        }),
      },
    });
  }

  /** Toggles a setting: saved first, shown after. Taps take effect one after another. */
  function toggle(name: Flag) {
    deps.playUI("enter");
    return queue(async () => {
      const value = !getState()[name];
      await saveItem(flagKeys[name], value);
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
    handleMuteBGM: () => toggle("BGMmuted"),
    handleMuteSFX: () => toggle("SFXmuted"),
    handleVibration: () => toggle("vibration"),
    setAutoEnter: (value: boolean) => dispatch({ type: "misc/SET_AUTO_ENTER", payload: { value } }),
    setMaxStageValue(stage: number) {
      deps.analytics.track("MaxStage", { stage });
      dispatch({ type: "misc/SET_MAX_STAGE", payload: { name: "maxStage", value: stage } });
      void deps.checkRequirementsAndRate?.(openDialogBox).catch(nothing);
      void deps.saveMaxStage(stage).catch(nothing);
    },
    tutorialDone: (name: string) =>
      queue(async () => {
        const value = [...getState().tutorials, name];
        await saveItem(StorageKeys.Tutorials, value);
        dispatch({ type: "misc/SET_TUTORIALS", payload: { name: "tutorials", value } });
      }),
    increaseSlots: () =>
      queue(async () => {
        // From memory, which the queue keeps equal to storage: a failed read must not shrink the roster.
        const value = getState().slots + 6;
        await saveItem(StorageKeys.HeroSlots, value);
        dispatch({ type: "misc/SET_SLOTS", payload: { value } });
      }),
    load() {
      loading ??= queue(async () => {
        dispatch({ type: "misc/SET_SLOTS", payload: { value: await fetchItem(StorageKeys.HeroSlots, 9) } });
        for (const [name, fallback] of [
          ["vibration", true],
          ["BGMmuted", false],
          ["SFXmuted", false],
        ] as const) {
          dispatch({
            type: "misc/SET_FLAG",
            payload: { name, value: await fetchItem(flagKeys[name], fallback) },
          });
        }
        const tutorials = await fetchItem<string[]>(StorageKeys.Tutorials, []);
        dispatch({ type: "misc/SET_TUTORIALS", payload: { name: "tutorials", value: tutorials } });
        const maxStage = await fetchItem(StorageKeys.MaxStage, 0);
        dispatch({ type: "misc/SET_MAX_STAGE", payload: { name: "maxStage", value: maxStage } });
      });
      return loading;
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
