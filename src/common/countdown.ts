/** The SMS-code countdown shared by every screen that sends a code. */
export interface CountdownState {
  /** true: the send-code button is shown. */
  codeState: boolean;
  countdown: number | "";
}

/**
 * Starts at `seconds` and ticks every 1000 ms. The button returns when the count reaches 0; the timer
 * stops at the tick after that. Returns the function that stops it early.
 */
export function startCountdown(
  every: (tick: () => void, intervalMs: number) => () => void,
  apply: (state: CountdownState) => void,
  seconds = 60,
): () => void {
  let countdown = seconds;
  apply({ codeState: false, countdown });
  const stop = every(() => {
    if (countdown <= 0) {
      stop();
      return;
    }
    countdown -= 1;
    apply({ codeState: countdown === 0, countdown });
  }, 1000);
  return stop;
}
