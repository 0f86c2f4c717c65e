/** Process-wide handle to the one live root scene, through which my page sets the spacer. */
export interface RootSceneHandle {
  setStatusBarHeight(height: number): void;
}

let current: RootSceneHandle | undefined;

export const RootSceneObject = {
  get(): RootSceneHandle | undefined {
    return current;
  },
  set(handle: RootSceneHandle | undefined): void {
    current = handle;
  },
};

export const STATUS_BAR_SPACER = 24;
