import { bodyOf } from '../../../data/data-source/remote/login-repository';
import { repositories } from '../../../data/data-source/repositories/repositories';
import { Controller, createProvider, type Ref } from '../../core';
import { showToast } from '../../ui/app-ui';

export const COUNTDOWN_SECONDS = 60;
/** The countdown has run out: a new code may be requested. */
export const COUNTDOWN_ENDED = 61;

/**
 * The SMS countdown: empty before the first request, 60 down to 1 while
 * waiting, then 61. One timer at a time, ended with the controller.
 */
export class PinController extends Controller<number | null> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private released = false;

  build(ref: Ref): number | null {
    ref.onDispose(() => {
      this.released = true;
      this.stopTimer();
    });
    return null;
  }

  async getPinCode(phone: string): Promise<void> {
    const answer = await repositories.login.sendSms(phone);
    const body = bodyOf(answer);
    if (body?.code === '000') {
      void showToast('验证码发送成功');
      this.startCountdown();
      return;
    }
    const message = body?.message;
    void showToast(typeof message === 'string' && message !== '' ? message : '验证码发送失败');
  }

  /** A second start (two answers to overlapping requests) restarts the countdown. */
  private startCountdown(): void {
    // The sheet may have closed while the request was in flight: no timer outlives the controller.
    if (this.released) return;
    this.stopTimer();
    this.state = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => {
      const next = (this.state ?? 1) - 1;
      if (next <= 0) {
        this.stopTimer();
        this.state = COUNTDOWN_ENDED;
      } else {
        this.state = next;
      }
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export const pinProvider = createProvider(() => new PinController(), { name: 'pin' });
