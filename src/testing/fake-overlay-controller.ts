// Stand-in for Ionic's overlay controllers (loading, alert, toast): records what was created
// and whether it is on screen, without a document to draw in.
export class FakeOverlay<O = Record<string, unknown>> {
  presented = false;
  dismissed = false;
  removed = false;
  presentCount = 0;
  private closed!: () => void;
  private readonly didDismiss = new Promise<void>((r) => (this.closed = r));

  constructor(readonly options: O) {}

  get visible(): boolean {
    return this.presented && !this.dismissed;
  }

  async present(): Promise<void> {
    this.presentCount++;
    this.presented = true;
  }

  /** Like Ionic: false when the overlay was never presented. */
  async dismiss(): Promise<boolean> {
    if (!this.presented || this.dismissed) return false;
    this.dismissed = true;
    this.closed();
    return true;
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.didDismiss.then(() => ({}));
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeOverlayController<O = Record<string, unknown>> {
  readonly created: FakeOverlay<O>[] = [];

  async create(options: O): Promise<FakeOverlay<O>> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  get visible(): FakeOverlay<O>[] {
    return this.created.filter((o) => o.visible);
  }
}

/** One turn of pending promises and 0 ms timers (the shared helper of flush.ts). */
export { flush as flushPromises } from './flush';
