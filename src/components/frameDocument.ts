/** Gives the page the same message channel that the phone's web view injects. */
const CHANNEL_SHIM =
  '<script>window.ReactNativeWebView = { postMessage: function (m) { parent.postMessage(m, "*"); } };</script>';

/** The srcdoc of a document shown in an iframe: channel first, then the page, then the script. */
export function frameDocument(html: string, injectedJavaScript?: string): string {
  // "</script" inside the script would end it early.
  const script = injectedJavaScript
    ? `<script>${injectedJavaScript.replace(/<\/script/gi, '<\\/script')}</script>`
    : '';
  return `${CHANNEL_SHIM}${html}${script}`;
}
