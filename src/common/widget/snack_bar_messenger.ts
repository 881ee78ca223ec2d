import type { ReactNode } from 'react';

import { ChangeNotifier } from '../../utils/change_notifier';

export type SnackBarLook = 'neutral' | 'warning' | 'positive';

/** One snack bar as the factory describes it and the host draws it. */
export interface SnackBarContent {
  look: SnackBarLook;
  title: string;
  subtitle?: string;
  /** Drawn at the start, with icons in white. */
  image?: ReactNode;
  buttonText?: string;
  /** Without it the button shows disabled. */
  onButtonPressed?: () => void;
  showCloseButton: boolean;
}

export interface ShownSnackBar extends SnackBarContent {
  /** Distinguishes bars with equal content, so that the host animates each one in. */
  readonly id: number;
}

/** How long a bar stays before it hides by itself, as platform snack bars do. */
export const snackBarDisplayMs = 4000;

/**
 * The one slot in which snack bars are shown. Showing a bar hides the one on screen first, so a
 * new bar replaces the old instead of queuing behind it.
 */
export class SnackBarMessenger extends ChangeNotifier {
  private shown: ShownSnackBar | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get current(): ShownSnackBar | null {
    return this.shown;
  }

  show(content: SnackBarContent): ShownSnackBar {
    this.hideCurrentSnackBar();
    const bar: ShownSnackBar = Object.freeze({ ...content, id: this.nextId++ });
    this.shown = bar;
    this.timer = setTimeout(() => {
      if (this.shown?.id === bar.id) this.hideCurrentSnackBar();
    }, snackBarDisplayMs);
    this.notifyListeners();
    return bar;
  }

  /** Hides the bar on screen, if any. */
  hideCurrentSnackBar(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.shown) return;
    this.shown = null;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = null;
    super.dispose();
  }
}
