/**
 * While a dialog is open the app behind it is inert: out of the focus order and the
 * accessibility tree, so Enter there cannot open a second one. The release gives focus back
 * to the control that opened the dialog.
 */
export function holdPageBehind(): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const root = document.getElementById('root');
  const wasInert = root?.inert ?? false;
  if (root) root.inert = true;
  return () => {
    if (root) root.inert = wasInert;
    if (opener?.isConnected) opener.focus();
  };
}
