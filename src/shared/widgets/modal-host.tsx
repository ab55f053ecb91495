import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import Snackbar, { type SnackbarCloseReason } from "@mui/material/Snackbar";
import type { ReactNode } from "react";
import { useSyncExternalStore } from "react";

/** Builds the content of a sheet or dialog; `close(result)` closes it and settles its promise. */
export type ModalBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface ModalOptions {
  /** False: a tap outside, Escape and the back button leave it open; only `close` shuts it. Default true. */
  dismissible?: boolean;
}

export interface MessageOptions {
  /** How long the bar stays, in milliseconds. Default 4000. */
  durationMs?: number;
  /** "admin": the floating dark bar with bold text of the administration screens. Default "plain". */
  variant?: "plain" | "admin";
}

interface ModalEntry {
  readonly id: number;
  readonly kind: "sheet" | "dialog";
  readonly content: ReactNode;
  readonly dismissible: boolean;
  readonly open: boolean;
  readonly close: (result?: unknown) => void;
}

interface MessageEntry {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly variant: "plain" | "admin";
  readonly open: boolean;
  readonly hide: () => void;
}

interface ModalSnapshot {
  readonly modals: readonly ModalEntry[];
  readonly message: MessageEntry | null;
}

// Module state, so that plain state classes can open modals without hooks or a context.
let snapshot: ModalSnapshot = { modals: [], message: null };
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: Partial<ModalSnapshot>): void {
  snapshot = { ...snapshot, ...next };
  for (const listener of [...listeners]) {
    listener();
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getSnapshot(): ModalSnapshot {
  return snapshot;
}

function openModal<T>(
  kind: "sheet" | "dialog",
  builder: ModalBuilder<T>,
  options: ModalOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close = (result?: T) => {
      if (settled) {
        return;
      }
      settled = true;
      // Kept until its exit transition ends, then removed by the host.
      update({ modals: snapshot.modals.map((modal) => (modal.id === id ? { ...modal, open: false } : modal)) });
      resolve(result);
    };
    const content = builder(close);
    const entry: ModalEntry = {
      id,
      kind,
      content,
      dismissible: options.dismissible ?? true,
      open: true,
      close: close as (result?: unknown) => void,
    };
    update({ modals: [...snapshot.modals, entry] });
  });
}

function removeModal(id: number): void {
  update({ modals: snapshot.modals.filter((modal) => modal.id !== id) });
}

function removeMessage(id: number): void {
  if (snapshot.message?.id === id) {
    update({ message: null });
  }
}

/** Opens a modal bottom sheet; yields what it closes with, or undefined when dismissed. */
export function showBottomSheet<T = unknown>(
  builder: ModalBuilder<T>,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return openModal("sheet", builder, options);
}

/** Opens a dialog; yields what it closes with, or undefined when dismissed. */
export function showDialog<T = unknown>(builder: ModalBuilder<T>, options: ModalOptions = {}): Promise<T | undefined> {
  return openModal("dialog", builder, options);
}

/** Shows a message bar; a new one replaces the one shown. Settles when the bar goes away. */
export function showMessage(text: string, options: MessageOptions = {}): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = nextId++;
    let hidden = false;
    const hide = () => {
      if (hidden) {
        return;
      }
      hidden = true;
      if (snapshot.message?.id === id) {
        update({ message: { ...snapshot.message, open: false } });
      }
      resolve();
    };
    snapshot.message?.hide();
    update({
      message: {
        id,
        text,
        durationMs: options.durationMs ?? 4000,
        variant: options.variant ?? "plain",
        open: true,
        hide,
      },
    });
  });
}

/** Whether a sheet or dialog is open (the back button then belongs to it). */
export function hasOpenModal(): boolean {
  return snapshot.modals.some((modal) => modal.open);
}

/**
 * The back button's share of the modals: closes the top sheet or dialog when it may be dismissed.
 * True when a modal was open, so that the back press is spent on it and no screen is popped.
 */
export function dismissTopModalOnBack(): boolean {
  const open = snapshot.modals.filter((modal) => modal.open);
  const top = open[open.length - 1];
  if (!top) {
    return false;
  }
  if (top.dismissible) {
    top.close(undefined);
  }
  return true;
}

export function subscribeModals(listener: () => void): () => void {
  return subscribe(listener);
}

const adminMessageSx = {
  bgcolor: "#1F2937",
  color: "#FFFFFF",
  fontWeight: 700,
  borderRadius: 3,
} as const;

/** Renders the open sheets, dialogs and the message bar; mounted once by the app. */
export function ModalHost() {
  const { modals, message } = useSyncExternalStore(subscribe, getSnapshot);
  return (
    <>
      {modals.map((modal) => {
        const onClose = () => {
          if (modal.dismissible) {
            modal.close(undefined);
          }
        };
        const transition = { onExited: () => removeModal(modal.id) };
        return modal.kind === "sheet" ? (
          <Drawer
            key={modal.id}
            anchor="bottom"
            open={modal.open}
            onClose={onClose}
            slotProps={{
              transition,
              paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: "92dvh" } },
            }}
          >
            {modal.content}
          </Drawer>
        ) : (
          <Dialog key={modal.id} open={modal.open} onClose={onClose} slotProps={{ transition }}>
            {modal.content}
          </Dialog>
        );
      })}
      {message && (
        <Snackbar
          key={message.id}
          open={message.open}
          message={message.text}
          autoHideDuration={message.durationMs}
          onClose={(_event, reason: SnackbarCloseReason) => {
            // A tap elsewhere on the screen does not take the message away.
            if (reason !== "clickaway") {
              message.hide();
            }
          }}
          slotProps={{
            transition: { onExited: () => removeMessage(message.id) },
            content: message.variant === "admin" ? { sx: adminMessageSx } : undefined,
          }}
        />
      )}
    </>
  );
}
