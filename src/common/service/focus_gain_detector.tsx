import React, { createContext, useContext, useEffect, useEffectEvent, useState } from 'react';

import { appStateLifecycle } from '../../platform/device/app_lifecycle';
import type { AppLifecycle, AppLifecycleState } from '../../platform/device/types';

/**
 * The fraction of a screen element that the learner can see: 1 when nothing opaque covers it,
 * 0 when a full-screen route lies above it. The navigator provides it per route; an element that
 * sits outside any route counts as fully visible.
 */
export const VisibleFractionContext = createContext<number | null>(null);

/** Where the app's lifecycle events come from; tests put a fake here. */
export const AppLifecycleContext = createContext<AppLifecycle>(appStateLifecycle);

/**
 * The two flags of a focus-gain detector. `isFullyVisible` is set by a report of exactly 1 and
 * cleared by exactly 0; `isInForeground` is cleared by "paused" and set again by "resumed", and
 * lifecycle events count only while the element is fully visible. While the app is away,
 * visibility reports are ignored, so an element covered meanwhile still counts as visible on the
 * return.
 */
export class FocusGainTracker {
  private isFullyVisible = false;
  private isInForeground = true;

  get flags(): { isFullyVisible: boolean; isInForeground: boolean } {
    return { isFullyVisible: this.isFullyVisible, isInForeground: this.isInForeground };
  }

  /** A visibility report; answers whether it is a focus gain. */
  notifyVisibilityStatusChange(fraction: number): boolean {
    if (!this.isInForeground) return false;
    const wasFullyVisible = this.isFullyVisible;
    if (!wasFullyVisible && fraction === 1) {
      this.isFullyVisible = true;
      return true;
    }
    if (wasFullyVisible && fraction === 0) this.isFullyVisible = false;
    return false;
  }

  /** A lifecycle event; answers whether it is a focus gain. */
  notifyPlaneTransition(state: AppLifecycleState): boolean {
    if (!this.isFullyVisible) return false;
    if (state === 'resumed' && !this.isInForeground) {
      this.isInForeground = true;
      return true;
    }
    if (state === 'paused' && this.isInForeground) this.isInForeground = false;
    return false;
  }
}

export interface FocusGainDetectorProps {
  /** Called on every focus gain, synchronously within the report; not awaited. */
  onFocusGain: () => void;
  children?: React.ReactNode;
}

/**
 * Calls `onFocusGain` whenever the wrapped element gains the learner's focus: when it becomes
 * fully visible while the app is in the foreground, and when the app comes back to the foreground
 * while the element is fully visible. A dialog over a route leaves the route visible, so closing
 * the dialog is no new focus gain; a page pushed over it hides it.
 */
export function FocusGainDetector({
  onFocusGain,
  children,
}: FocusGainDetectorProps): React.JSX.Element {
  const fraction = useContext(VisibleFractionContext) ?? 1;
  const lifecycle = useContext(AppLifecycleContext);
  const [tracker] = useState(() => new FocusGainTracker());
  // Effect events always see the latest callback, so a rebuilt detector calls its new one.
  const onVisibility = useEffectEvent((visibleFraction: number) => {
    if (tracker.notifyVisibilityStatusChange(visibleFraction)) onFocusGain();
  });
  const onLifecycle = useEffectEvent((state: AppLifecycleState) => {
    if (tracker.notifyPlaneTransition(state)) onFocusGain();
  });

  useEffect(() => onVisibility(fraction), [fraction]);
  useEffect(() => lifecycle.addListener((state) => onLifecycle(state)), [lifecycle]);

  return <>{children}</>;
}
