/** What the compose screen needs of a message list: a way to have it reload. */
export interface ReloadableList {
  loadData(): void;
}

// The most recently created list screen; set by each one as it is created.
let latest: ReloadableList | undefined;

export const discussListHandle = {
  set(list: ReloadableList): void {
    latest = list;
  },
  /** A closed list lets go, unless a newer one has taken its place. */
  release(list: ReloadableList): void {
    if (latest === list) latest = undefined;
  },
};

/** Reloads the most recently created list screen, if it is still open. */
export function returnData(): void {
  latest?.loadData();
}
