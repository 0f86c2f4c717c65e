/**
 * A fresh name for one thing sent to the service, so that the same thing sent again after a
 * lost answer is recognised there. Unique per user is enough: the service scopes it to them.
 */
export function newSubmitKey(): string {
  const random = () => Math.floor(Math.random() * 36 ** 8).toString(36);
  return `${Date.now().toString(36)}-${random()}${random()}`;
}
