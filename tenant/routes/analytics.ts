// The usage-statistics server of the development builds (their default analytics server is this
// tenant, under /analytics/): it takes the tracking requests and keeps them in the request log, so
// tests read what the app reported. It answers as such a server does, with no content.
import type { Router } from '../router.ts';

export const TRACKING_PATH = '/analytics/matomo.php';

export function register(router: Router): void {
  const track = () => ({ status: 204, text: '' });
  router.get(TRACKING_PATH, track, { auth: false });
  router.post(TRACKING_PATH, track, { auth: false });
}
