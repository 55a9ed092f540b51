// The my-courses page tells its tabs when the learner comes back to it (from a course, the
// history, a conclusion), so that their lists are fresh again: a concluded course leaves
// "Em andamento" at once.
import type { Events } from '../../providers/events/events';

export const MY_COURSES_RETURN = 'my-courses:return';

/** Calls `refresh` on each return to the my-courses page that holds `el`; gives the withdraw function. */
export function onMyCoursesReturn(events: Events, el: HTMLElement, refresh: () => void): () => void {
  const listener = (page: unknown) => {
    if (page instanceof HTMLElement && page.contains(el)) refresh();
  };
  events.subscribe(MY_COURSES_RETURN, listener);
  return () => events.unsubscribe(MY_COURSES_RETURN, listener);
}

/** A refresh nobody pulled: no overlay, and the rows stay until the answer. */
export const QUIET_REFRESH = { complete: (): void => undefined };
