/*
 * Drives the verification controller on Jest's fake clock against a scripted user service that
 * counts calls. The controller starts its interval in its constructor, so the timers must be faked
 * before a case builds one; a controller built earlier would run on real time. The cases then move
 * the clock and compare the counters with the number of periods that have passed. The settings are
 * shared by the cases, while service and controller are built anew for each.
 */
import {
  EmailVerificationController,
  type VerificationUserService,
} from './email_verification_controller';
import { VerificationEmailSentResult } from './user_service_results';
import { captureDebugLog } from '../../utils/debug_log';
import { EmailVerificationControllerSettings } from '../widget/email_verification_controller_settings';

class ScriptedUserService implements VerificationUserService {
  reloads = 0;
  sent: boolean[] = [];
  signOuts = 0;
  /**
   * When true, a reload rejects after it has been counted, so `reloads` counts attempts and not
   * successes.
   */
  failReloads = false;

  async sendVerificationEmail(isResend: boolean) {
    this.sent.push(isResend);
    return VerificationEmailSentResult.SUCCESS;
  }
  async reload() {
    this.reloads += 1;
    if (this.failReloads) throw new Error('offline');
  }
  async signOut() {
    this.signOuts += 1;
  }
}

const settings = new EmailVerificationControllerSettings({
  reloadPeriodMs: 30_000,
  maxReloads: 10,
});

describe('EmailVerificationController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reloads every 30 seconds, ten times in all, and stops its timer at the eleventh tick', () => {
    const service = new ScriptedUserService();
    const controller = new EmailVerificationController(service, settings);

    jest.advanceTimersByTime(29_999);
    expect(service.reloads).toBe(0);
    jest.advanceTimersByTime(1);
    expect(service.reloads).toBe(1);
    // Ticks two to ten fall in this step: 30 000 + 270 000 = 300 000 ms, or ten periods.
    jest.advanceTimersByTime(270_000); // 300 seconds after opening
    expect(service.reloads).toBe(10);
    // The eleventh tick raises the count to 11, above the limit of 10, so the controller clears
    // its interval instead of reloading. The timer therefore outlives the last reload by one
    // period.
    jest.advanceTimersByTime(30_000);
    expect(service.reloads).toBe(10);
    expect(jest.getTimerCount()).toBe(0);
    controller.dispose();
  });

  it('cancels the timer when disposed, before the first reload', () => {
    const service = new ScriptedUserService();
    const controller = new EmailVerificationController(service, settings);
    controller.dispose();
    jest.advanceTimersByTime(120_000);
    expect(service.reloads).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('logs a failed periodic reload and keeps reloading', async () => {
    const log = captureDebugLog();
    const service = new ScriptedUserService();
    service.failReloads = true;
    const controller = new EmailVerificationController(service, settings);
    jest.advanceTimersByTime(30_000);
    // The tick runs synchronously, but the handler that logs the rejection is a promise callback
    // and needs a turn of the microtask queue.
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(30_000);
    expect(service.reloads).toBe(2);
    expect(log.lines[0]).toMatch(/^Periodic verification reload error with .*offline/);
    controller.dispose();
    log.stop();
  });

  it('hands the button actions to the user service without touching the tick count', async () => {
    const service = new ScriptedUserService();
    const controller = new EmailVerificationController(service, settings);
    await expect(controller.sendEmail(true)).resolves.toBe(VerificationEmailSentResult.SUCCESS);
    await controller.reload();
    controller.signOut();
    expect(service.sent).toEqual([true]);
    expect(service.signOuts).toBe(1);
    // The refresh above does not count as one of the ten periodic reloads.
    jest.advanceTimersByTime(300_000);
    // One manual reload plus 300 000 / 30 000 = 10 periodic ones.
    expect(service.reloads).toBe(11);
    controller.dispose();
  });
});
