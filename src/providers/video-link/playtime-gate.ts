// When a video page's play-time reports go out: at once while the device is online; offline
// nothing is sent or queued, and the learner is told once per offline stretch (the next report
// after the network returns carries the last recorded position).

export class PlaytimeGate {
  private toldOffline = false;

  constructor(
    private readonly online: () => boolean,
    private readonly send: () => void,
    private readonly tellOffline: () => void,
  ) {}

  /** A report is due (pause, end, leaving the page). */
  report(): void {
    if (this.online()) {
      this.send();
      return;
    }
    if (this.toldOffline) return;
    this.toldOffline = true;
    this.tellOffline();
  }

  /** The offline banner announced a change: a new stretch begins, and a return sends a report. */
  connectionChanged(): void {
    this.toldOffline = false;
    if (this.online()) this.send();
  }
}
