// The wait before another SMS code may be asked for, shared by the screens that send codes.

export const SMS_WAIT_SECONDS = 60;

/**
 * Sets seconds to 60 and counts it down: the first step runs at once (59 shows right away),
 * then one a second until 0. It is not stopped when the screen closes.
 */
export function startSmsCountdown(state: { seconds: number }): void {
  state.seconds = SMS_WAIT_SECONDS;
  const step = () => {
    state.seconds -= 1;
    if (state.seconds !== 0) setTimeout(step, 1000);
  };
  step();
}

/** The send button's text. */
export function smsButtonText(seconds: number): string {
  return seconds > 0 ? `${seconds}s后重发` : '发送验证码';
}
