import { useEffect, useState, useSyncExternalStore } from 'react';

import { Listeners } from './listeners';
import { Transfer, TransferProgress } from '../platform/transfer_progress';

/** The busy layer need not be redrawn more often than a person can read it. */
const REDRAW_EVERY_MS = 100;

/**
 * A transfer's progress, outside React state: `report` takes the platform's progress
 * events as often as they come, and what shows it (useTransfer) is told at most ten
 * times a second, the latest figure always in the end, even when the transfer stalls
 * after it. Only the busy layer redraws, not the screen under it.
 */
export class TransferMeter {
  private shown: Transfer | null = null;
  private latest: TransferProgress | null = null;
  private shownAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Listeners();

  constructor(private readonly verb: Transfer['verb']) {}

  readonly report = (progress: TransferProgress): void => {
    this.latest = progress;
    if (this.timer !== null) return;
    const wait = this.shownAt + REDRAW_EVERY_MS - Date.now();
    if (wait <= 0) this.show();
    else this.timer = setTimeout(this.show, wait);
  };

  /** The transfer is over: nothing more shows. */
  readonly clear = (): void => {
    this.stop();
    this.latest = null;
    this.shownAt = 0;
    this.set(null);
  };

  readonly get = (): Transfer | null => this.shown;

  readonly subscribe = this.listeners.add;

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private readonly show = (): void => {
    this.timer = null;
    this.shownAt = Date.now();
    if (this.latest !== null) this.set({ verb: this.verb, ...this.latest });
  };

  private set(shown: Transfer | null): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.listeners.notify();
  }
}

/** A screen's meter for one kind of transfer; it stops when the screen goes. */
export function useTransferMeter(verb: Transfer['verb']): TransferMeter {
  const [meter] = useState(() => new TransferMeter(verb));
  useEffect(() => () => meter.stop(), [meter]);
  return meter;
}

const NOTHING = () => () => {};
const NONE = () => null;

/** What a meter shows now (none without a meter), redrawing its caller as it changes. */
export function useTransfer(meter: TransferMeter | null | undefined): Transfer | null {
  return useSyncExternalStore(meter?.subscribe ?? NOTHING, meter?.get ?? NONE);
}
