// The service's log: recent lines kept for tests and the control channel, each also handed to a sink.

export type LogSink = (line: string) => void;

export class ServiceLog {
  private readonly lines: string[] = [];

  constructor(private readonly sink: LogSink = () => {}, private readonly keep = 500) {}

  write(level: 'info' | 'warn', text: string): void {
    const line = `${new Date().toISOString()} ${level} ${text}`;
    this.lines.push(line);
    if (this.lines.length > this.keep) this.lines.splice(0, this.lines.length - this.keep);
    this.sink(line);
  }

  info(text: string): void {
    this.write('info', text);
  }

  warn(text: string): void {
    this.write('warn', text);
  }

  recent(): string[] {
    return [...this.lines];
  }
}
