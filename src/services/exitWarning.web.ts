/** The browser's back button never leaves the app: there is nothing to warn about. */
export function showExitWarning(_text: string): void {}
