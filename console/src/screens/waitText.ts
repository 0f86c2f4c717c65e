/** A wait the service asked for, as a person reads it: seconds under two minutes, else minutes. */
export function waitText(seconds: number): string {
  if (seconds < 120) return `请 ${seconds} 秒后再试`;
  return `请 ${Math.ceil(seconds / 60)} 分钟后再试`;
}

const LATER = /请稍后再试$/;

/** The service's refusal, with how long to wait when it says so ("later" made exact). */
export function refusalText(msg: string, retryAfterS?: number): string {
  if (!retryAfterS) return msg;
  const wait = waitText(retryAfterS);
  return LATER.test(msg) ? msg.replace(LATER, wait) : `${msg}（${wait}）`;
}
