/** react-native-web draws no Alert: the browser's own dialog is the plain alert there. */
export function systemAlert(text: string): void {
  window.alert(text);
}
