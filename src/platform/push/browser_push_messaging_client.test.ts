/*
 * Checks how the browser client maps the browser's permission answers to its own statuses, when it
 * prompts, and what it does without push support.
 */
import { BrowserPushMessagingClient } from './browser_push_messaging_client';

describe('BrowserPushMessagingClient', () => {
  // Columns: current permission, answer to the prompt, expected status, expected prompts. If the
  // client asked needlessly, 'unused' would come out as 'notDetermined' and fail the row.
  it.each([
    ['default', 'granted', 'authorized', 1],
    ['default', 'denied', 'denied', 1],
    ['default', 'default', 'notDetermined', 1],
    ['granted', 'unused', 'authorized', 0],
    ['denied', 'unused', 'denied', 0],
  ])(
    'with the permission %s and the answer %s reports %s, asking %i times',
    async (permission, answer, status, asks) => {
      let asked = 0;
      const client = new BrowserPushMessagingClient({
        permission,
        // Counts the prompts, since the status alone would not show a needless one.
        requestPermission: async () => {
          asked++;
          return answer;
        },
      });
      expect(await client.requestPermission()).toBe(status);
      expect(asked).toBe(asks);
    },
  );

  it('has no token and no launch message, and refuses without the Notification API', async () => {
    const client = new BrowserPushMessagingClient(undefined);
    await expect(client.getToken()).rejects.toThrow('not available in the browser');
    expect(await client.getInitialMessage()).toBeNull();
    // Without the API there is nothing to ask, so the result is a refusal and not an error.
    expect(await client.requestPermission()).toBe('denied');
  });
});
