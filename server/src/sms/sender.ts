import fs from 'node:fs';
import path from 'node:path';

export type SmsPurpose = 'login' | 'register' | 'reset';

export interface SmsMessage {
  mobile: string;
  code: string;
  purpose: SmsPurpose;
}

export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

/**
 * Development sender: no gateway, the message goes to a JSON-lines file.
 * The console gets a notice only, never the code itself.
 */
export class OutboxSender implements SmsSender {
  constructor(
    private readonly file: string,
    private readonly notify: (line: string) => void = (line) => console.log(line),
  ) {}

  async send(message: SmsMessage): Promise<void> {
    await fs.promises.mkdir(path.dirname(this.file), { recursive: true });
    const line = JSON.stringify({ ...message, time: new Date().toISOString() });
    await fs.promises.appendFile(this.file, line + '\n', { mode: 0o600 });
    this.notify(`短信已写入 ${this.file} (outbox)`);
  }
}
