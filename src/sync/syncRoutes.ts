// Reading and making the server routes of queued changes: "/<area>/<collection>/<server id>".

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

/** The route of one record: the collection's route with the record's server id appended. */
export function withRoute(route: string, serverId: string): string {
  return `${route.replace(/\/+$/, '')}/${serverId}`;
}
