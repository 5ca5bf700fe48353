// The state's handle on the screen frame. The view attaches the frame's
// abilities when it mounts; commands call them through this key.
import type { FocusNode } from './FocusNode';

export interface FrameHandle {
  /** Shows one snack bar; a new one replaces the one on screen. */
  showSnackBar(text: string, durationMs: number): void;
  /** Closes the page drawer if it is open. */
  closeDrawer(): void;
  /** Moves the keyboard focus to the node's input (after the drawer has let go of it). */
  requestFocus(node: FocusNode): void;
}

interface SnackBarRequest {
  text: string;
  durationMs: number;
}

export class FrameKey implements FrameHandle {
  #frame: FrameHandle | null = null;
  // A snack bar asked for before the frame is on screen is shown once it is.
  #pending: SnackBarRequest | null = null;

  /** Called by the view; returns the detach function. */
  attach(frame: FrameHandle): () => void {
    this.#frame = frame;
    const pending = this.#pending;
    this.#pending = null;
    if (pending) frame.showSnackBar(pending.text, pending.durationMs);
    return () => {
      if (this.#frame === frame) this.#frame = null;
    };
  }

  showSnackBar(text: string, durationMs: number): void {
    if (this.#frame) this.#frame.showSnackBar(text, durationMs);
    else this.#pending = { text, durationMs };
  }

  closeDrawer(): void {
    this.#frame?.closeDrawer();
  }

  requestFocus(node: FocusNode): void {
    if (this.#frame) this.#frame.requestFocus(node);
    else node.focus();
  }
}
