// Reading the server routes of queued changes: "/<area>/<collection>/<server id>".

function segment(route: string, index: number): string | undefined {
  const value = route.split('/')[index];
  return value ? value : undefined;
}

/** The record's id in a "put" or "delete" route, or undefined when there is none. */
export function getIdFromRoute(route: string): string | undefined {
  return segment(route, 3);
}

/** The server collection named by a route (also the local one, except for the diary). */
export function getCollectionFromRoute(route: string): string | undefined {
  return segment(route, 2);
}
