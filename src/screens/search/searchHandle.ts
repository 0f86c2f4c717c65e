/** What the header's controls need of the live search screen. */
export interface SearchScreenHandle {
  loadList(key: string): void;
}

/** The most recently created search screen; the header's field and icon reach it here. */
export const searchHandle: { current?: SearchScreenHandle } = {};
