// The state's handle on the screen frame. The view attaches the frame's
// abilities when it mounts; commands call them through this key.
import type { FocusNode } from './FocusNode';

/** A button on a snack bar, such as 撤销. */
export interface SnackBarAction {
  label: string;
  /** The user pressed it; the snack bar then closes. */
  onAction(): void;
  /** The snack bar went without its action being pressed: it timed out, or another took its place. */
  onDismiss(): void;
}

export interface FrameHandle {
  /** Shows one snack bar; a new one replaces the one on screen. */
  showSnackBar(text: string, durationMs: number, action?: SnackBarAction): void;
  /** Closes the page drawer if it is open. */
  closeDrawer(): void;
  /** Moves the keyboard focus to the node's input (after the drawer has let go of it). */
  requestFocus(node: FocusNode): void;
}

type SnackBarRequest = Parameters<FrameHandle['showSnackBar']>;

export class FrameKey implements FrameHandle {
  #frame: FrameHandle | null = null;
  // A snack bar asked for before the frame is on screen is shown once it is.
  #pending: SnackBarRequest | null = null;

  /** Called by the view; returns the detach function. */
  attach(frame: FrameHandle): () => void {
    this.#frame = frame;
    const pending = this.#pending;
    this.#pending = null;
    if (pending) frame.showSnackBar(...pending);
    return () => {
      if (this.#frame === frame) this.#frame = null;
    };
  }

  showSnackBar(...request: SnackBarRequest): void {
    if (this.#frame) {
      this.#frame.showSnackBar(...request);
      return;
    }
    const replaced = this.#pending;
    this.#pending = request;
    replaced?.[2]?.onDismiss();
  }

  closeDrawer(): void {
    this.#frame?.closeDrawer();
  }

  requestFocus(node: FocusNode): void {
    if (this.#frame) this.#frame.requestFocus(node);
    else node.focus();
  }
}
