/*
 * Shows notifications through the browser and keeps later ones waiting on page timers. A new
 * notification passes the content check, drops any pending timer with its id, and is then either
 * shown at once or checked against what a browser can keep and armed for its first moment. When a
 * timer fires it shows the notification and, for a repeat, arms the next moment. The maps of
 * timers and of shown notifications are both keyed by the id, and clicks are handed to the
 * registered listeners.
 */
import { nextCalendarMatch } from './calendar_match';
import { checkedContent, scheduleProblem } from './checked_content';
import { createFromDescription } from './create_from_description';
import type {
  LocalNotificationAction,
  LocalNotificationClient,
  LocalNotificationContent,
  LocalNotificationSettings,
  LocalSchedule,
} from './types';
import { now } from '../../utils/clock';
import { debugLog } from '../../utils/debug_log';

/** The part of the browser's Notification API this client uses. */
export interface BrowserNotification {
  onclick: ((event: unknown) => void) | null;
  close(): void;
}

export interface BrowserNotificationApi {
  readonly permission: string;
  new (title: string, options: { body?: string; tag?: string; icon?: string }): BrowserNotification;
}

/** The app badge of installed web apps, where the browser has one. */
export interface BrowserBadge {
  setAppBadge?(count: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

// Browsers run a timer late, or at once, when its delay exceeds a signed 32-bit count of ms.
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Local notifications in the browser, over its Notification API. Schedules live in timers of
 * the open page: they fire only while the page stays open.
 */
export class BrowserLocalNotificationClient implements LocalNotificationClient {
  private badgeCount = 0;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly shown = new Map<number, BrowserNotification>();
  private listeners: ((action: LocalNotificationAction) => void)[] = [];

  constructor(
    private readonly api: BrowserNotificationApi | undefined,
    private readonly badge: BrowserBadge | undefined,
  ) {}

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    if (settings.debug) {
      debugLog(
        `Browser notifications: ${this.api ? this.api.permission : 'not available'}; ` +
          `channels ${settings.channels.map((c) => c.key).join(', ')}.`,
      );
    }
  }

  /**
   * True means shown at once or armed; for a schedule the permission is read only when the timer
   * fires, so a refusal at that point leaves just a debug line.
   */
  async createNotification(
    content: LocalNotificationContent,
    schedule: LocalSchedule | null,
  ): Promise<boolean> {
    const checked = checkedContent(content);
    if (!checked) return false;
    if (!this.api) {
      debugLog('This browser cannot show notifications.');
      return false;
    }
    // One id has at most one waiting timer: arm overwrites the map entry, and without this step
    // the old timer would still fire with no handle left to clear it.
    this.cancel(checked.id);
    if (schedule === null) return this.show(checked);
    const problem = scheduleProblem(schedule) ?? this.unsupported(schedule);
    if (problem) {
      debugLog(`The notification ${checked.id} was not scheduled: ${problem}.`);
      return false;
    }
    const first = this.nextTime(schedule, now());
    if (first === null) {
      debugLog(`The notification ${checked.id} was not scheduled: its time never comes.`);
      return false;
    }
    this.arm(checked, schedule, first);
    return true;
  }

  createNotificationFromJsonData(data: Readonly<Record<string, unknown>>): Promise<boolean> {
    return createFromDescription(this, data);
  }

  async getBadgeCount(): Promise<number> {
    return this.badgeCount;
  }

  async setBadgeCount(count: number): Promise<void> {
    this.badgeCount = Math.max(0, Math.floor(count));
    try {
      if (this.badgeCount === 0) await this.badge?.clearAppBadge?.();
      else await this.badge?.setAppBadge?.(this.badgeCount);
    } catch {
      // Only installed web apps have a badge; elsewhere the count is kept in the page.
    }
  }

  onAction(listener: (action: LocalNotificationAction) => void): () => void {
    this.listeners.push(listener);
    // Filtering builds a new array, and it removes the listener everywhere if it was registered
    // twice.
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private unsupported(schedule: LocalSchedule): string | null {
    // A date is an absolute moment, so no zone or week rule applies to it.
    if (schedule.kind === 'date') return null;
    if (schedule.timeZone !== null && schedule.timeZone !== 'UTC') {
      return `the browser keeps only local time and UTC, not "${schedule.timeZone}"`;
    }
    if (
      schedule.kind === 'calendar' &&
      (schedule.fields.weekOfMonth !== undefined || schedule.fields.weekOfYear !== undefined)
    ) {
      return 'the browser cannot keep a week of the month or of the year';
    }
    return null;
  }

  private nextTime(schedule: LocalSchedule, after: Date): Date | null {
    switch (schedule.kind) {
      case 'date':
        return schedule.at;
      case 'interval':
        return new Date(after.getTime() + schedule.seconds * 1000);
      case 'calendar':
        return nextCalendarMatch(
          schedule.fields,
          schedule.timeZone === 'UTC' ? 'UTC' : 'local',
          after,
        );
    }
  }

  /**
   * Waits in steps of at most MAX_TIMER_MS. For a moment 30 days ahead, 2592000000 ms, the first
   * timer runs 2147483647 ms, finds the moment still ahead and arms the remaining 444516353 ms. A
   * moment already past gets a delay of 0.
   */
  private arm(content: LocalNotificationContent, schedule: LocalSchedule, at: Date): void {
    const delay = at.getTime() - now().getTime();
    const timer = setTimeout(
      () => {
        this.timers.delete(content.id);
        if (at.getTime() > now().getTime()) {
          // A delay longer than one timer can hold: wait again for the rest.
          this.arm(content, schedule, at);
          return;
        }
        this.show(content);
        // A date is left out even if marked as repeating: nextTime would return the same past
        // moment and the timer would fire again without end.
        if (schedule.repeats && schedule.kind !== 'date') {
          // Counted from the actual firing, so repeats missed while the page slept are not made
          // up; null, such as for a calendar year that has ended, stops the repeat.
          const next = this.nextTime(schedule, now());
          if (next) this.arm(content, schedule, next);
        }
      },
      Math.min(Math.max(delay, 0), MAX_TIMER_MS),
    );
    this.timers.set(content.id, timer);
  }

  private cancel(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private show(content: LocalNotificationContent): boolean {
    const api = this.api;
    if (!api || api.permission !== 'granted') {
      debugLog(`The notification ${content.id} was not shown: notifications are not allowed.`);
      return false;
    }
    // Some mobile browsers throw from the Notification constructor. Uncaught, that would also end
    // a repeat, because arm books the next moment after show returns.
    try {
      this.shown.get(content.id)?.close();
      const notification = new api(content.title ?? '', {
        body: content.body,
        tag: String(content.id),
        icon: content.largeIcon,
      });
      notification.onclick = () => {
        const action = { id: content.id, title: content.title ?? null, buttonKey: null };
        // A copy, since a listener may register another one during the loop and push would
        // lengthen the array being walked.
        for (const listener of [...this.listeners]) listener(action);
      };
      this.shown.set(content.id, notification);
      return true;
    } catch (error) {
      debugLog(`The notification ${content.id} was not shown: ${String(error)}`);
      return false;
    }
  }
}
