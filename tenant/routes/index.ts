// Every route module of the development tenant: one import and one entry each.
import type { Router } from '../router.ts';
import * as shell from './shell.ts';
import * as layout from './layout.ts';
import * as session from './session.ts';
import * as auth from './auth.ts';
import * as courses from './courses.ts';
import * as library from './library.ts';
import * as paths from './paths.ts';
import * as web from './web.ts';
import * as content from './content.ts';
import * as downloads from './downloads.ts';
import * as mailbox from './mailbox.ts';
import * as posts from './posts.ts';
import * as gamification from './gamification.ts';
import * as assessments from './assessments.ts';
import * as catalogue from './catalogue.ts';
import * as attendance from './attendance.ts';
import * as analytics from './analytics.ts';
import * as home from './home.ts';

/**
 * Each namespace import fits the element type because its module exports register. An import
 * without an entry here compiles but adds no routes. The array order is the order of registration.
 */
export const ROUTE_MODULES: { register(router: Router): void }[] = [
  shell,
  layout,
  session,
  auth,
  courses,
  paths,
  library,
  content,
  downloads,
  catalogue,
  attendance,
  web,
  mailbox,
  posts,
  gamification,
  assessments,
  analytics,
  home,
];

/**
 * All modules add to the one router passed in. Call it once per router, since a second call runs
 * every registration again, and an exception in one module stops those after it.
 */
export function registerAll(router: Router): void {
  for (const m of ROUTE_MODULES) m.register(router);
}
