// One request per submit: taps while the request is under way are ignored, and
// the guard opens again whatever the outcome (a call that ends without an
// answer leaves its future pending, so the guard gives up once its calls end).
import { settleWithin, type Settled } from '../../../shared_components/vorbel-components/build-some-pay-panel/settle';

export class SubmitGuard {
  private busy = false;

  get locked(): boolean {
    return this.busy;
  }

  /**
   * Runs `start` unless a run is under way. `keepLocked` holds the guard shut
   * after a success (a screen that closes itself takes no second submit).
   * Answers null when the tap was ignored.
   */
  async run<T>(start: () => Promise<T>, { keepLocked = false }: { keepLocked?: boolean } = {}): Promise<Settled<T> | null> {
    if (this.busy) return null;
    this.busy = true;
    let outcome: Settled<T> = { ok: false };
    try {
      outcome = await settleWithin(start());
      return outcome;
    } finally {
      if (!(outcome.ok && keepLocked)) this.busy = false;
    }
  }
}
