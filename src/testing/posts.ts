// Fakes for the posts screens: overlays (alerts, action sheets) whose closing the test decides,
// and the one-button alerts recorded by name.

/** `choose(role)` closes the overlay created last, with that role. */
export class ChoosingOverlays {
  readonly created: { options: Record<string, unknown>; close(role?: string): void }[] = [];
  async create(options: Record<string, unknown>) {
    let close!: (role?: string) => void;
    const dismissed = new Promise<{ role?: string }>((r) => (close = (role) => r({ role })));
    const overlay = { options, close, present: async () => undefined, onDidDismiss: () => dismissed };
    this.created.push(overlay);
    return overlay;
  }
  choose(role: string): void {
    this.created[this.created.length - 1].close(role);
  }
}

/** AlertsProvider stand-in: each alert shown is recorded by its method name (or its texts). */
export class RecordingAlerts {
  readonly shown: string[] = [];
  private record = (name: string) => async () => void this.shown.push(name);
  showEmptyTextAlert = this.record('empty');
  showUserOfflineActionAlert = this.record('offline-action');
  showUserOfflineUpdateAlert = this.record('offline-update');
  showInvalidCharactersAlert = this.record('invalid-characters');
  showGenericProblemConnectionContactAlert = this.record('failed');
  async showOkButtonAlert(title: string, text: string): Promise<void> {
    this.shown.push(`${title} | ${text}`);
  }
}
