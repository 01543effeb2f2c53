import type { Log } from './log';

export class FakeLog implements Log {
  readonly lines: { level: 'info' | 'warn' | 'error'; line: string }[] = [];
  info(line: string) {
    this.lines.push({ level: 'info', line });
  }
  warn(line: string) {
    this.lines.push({ level: 'warn', line });
  }
  error(line: string) {
    this.lines.push({ level: 'error', line });
  }
  infos(): string[] {
    return this.lines.filter((l) => l.level === 'info').map((l) => l.line);
  }
}
