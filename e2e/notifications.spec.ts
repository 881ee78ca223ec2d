/*
 * Feeds scripted push messages to the running app and checks which browser notifications come out.
 * Before each test a recording subclass replaces the page's Notification class, and only then is
 * the app loaded, so that it finds the replacement. A test then delivers a message and polls the
 * recorded list, whose times come from the same page clock as the delivery time.
 */
import { expect, test } from './fixtures';

interface Shown {
  title: string;
  body: string | undefined;
  tag: string | undefined;
  at: number;
}

declare global {
  interface Window {
    shownNotifications: Shown[];
    /**
     * Optional because it can be absent at first; deliver() treats that as not delivered and tries
     * again.
     */
    scriptedPush?: { deliver(message: unknown): boolean };
  }
}

test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ page }) => {
  // Every notification the page shows is recorded before it reaches the browser's own.
  await page.addInitScript(() => {
    const Real = window.Notification;
    window.shownNotifications = [];
    // Extending the real class keeps its static members, such as the permission, and still creates
    // a real notification.
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // Comes after super(), so a notification whose constructor throws is not recorded.
        window.shownNotifications.push({
          title,
          body: options?.body,
          tag: options?.tag,
          at: Date.now(),
        });
      }
    }
    window.Notification = Recording as typeof Notification;
  });
  // Init scripts run on navigation, so loading the page must come after registering one.
  await page.goto('/');
});

/** Delivers once the app listens for messages; the scripted client drops what comes earlier. */
async function deliver(page: import('@playwright/test').Page, message: unknown): Promise<number> {
  let deliveredAt = 0;
  await expect
    .poll(async () => {
      const result = await page.evaluate(
        (m) => ({ ok: window.scriptedPush?.deliver(m) ?? false, at: Date.now() }),
        message,
      );
      // Overwritten on each attempt, so the value returned belongs to the attempt that was
      // accepted.
      deliveredAt = result.at;
      return result.ok;
    })
    .toBe(true);
  return deliveredAt;
}

const shown = (page: import('@playwright/test').Page) =>
  page.evaluate(() => window.shownNotifications);

test.describe('push messages in the browser', () => {
  test('a message with a notification shows it at once with its title and body', async ({
    page,
  }) => {
    await deliver(page, {
      messageId: 'e2e-1',
      data: {
        notification: JSON.stringify({
          id: 101,
          channel_key: 'lessons',
          title: 'A new lesson is ready',
          body: '<b>Ordering food</b> is waiting for you',
        }),
      },
    });
    await expect.poll(() => shown(page)).toHaveLength(1);
    const [notification] = await shown(page);
    // The numeric id 101 comes out as the string tag "101", and the markup in the body stays as
    // literal text.
    expect(notification).toMatchObject({
      title: 'A new lesson is ready',
      body: '<b>Ordering food</b> is waiting for you',
      tag: '101',
    });
  });

  test('a scheduled message shows its notification at its time, not before', async ({ page }) => {
    const deliveredAt = await deliver(page, {
      data: {
        notification: JSON.stringify({
          id: 102,
          channel_key: 'reminders',
          title: 'Time to practise',
          body: 'Five minutes a day',
        }),
        schedule: JSON.stringify({ interval: 3 }),
      },
    });
    await expect.poll(() => shown(page), { timeout: 10_000 }).toHaveLength(1);
    const [notification] = await shown(page);
    expect(notification).toMatchObject({ title: 'Time to practise', body: 'Five minutes a day' });
    // Allows 100 ms of slack on the 3 second interval: delivered at 10000 and shown at 13005 gives
    // 3005 and passes, while showing at once gives about 0 and fails.
    expect(notification.at - deliveredAt).toBeGreaterThanOrEqual(2900);
  });

  test('a message with bad data shows nothing and leaves the app running', async ({ page }) => {
    await deliver(page, { data: { notification: '{"id": "x", "channel_key": "lessons"}' } });
    await deliver(page, { data: { content_service: 'refresh' } });
    // A valid message goes last as a marker: once it is the only entry, the two before it have
    // added nothing up to then.
    await deliver(page, {
      data: { notification: JSON.stringify({ id: 103, channel_key: 'promotions', title: 'Ok' }) },
    });
    await expect.poll(() => shown(page)).toHaveLength(1);
    expect((await shown(page))[0].title).toBe('Ok');
    await expect(page.getByText('DEV-LOC', { exact: true })).toBeVisible();
  });
});
