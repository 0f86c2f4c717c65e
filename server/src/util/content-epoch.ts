// Moves when staff change what the app shows, so that answers kept in this process are built
// anew at once instead of at the end of their moment (other instances follow within it).

let epoch = 0;

export const contentEpoch = (): number => epoch;

export function contentChanged(): void {
  epoch++;
}
