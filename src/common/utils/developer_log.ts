/** Developer-log lines: for whoever debugs the app, never sent to the crash reporter. */
export type DeveloperLogSink = (name: string, message: string) => void;

const consoleSink: DeveloperLogSink = (name, message) => console.debug(`[${name}] ${message}`);

let sink: DeveloperLogSink = consoleSink;

export function developerLog(message: string, name: string): void {
  sink(name, message);
}

/** Sends the lines elsewhere (tests record them); gives back a function that restores the console. */
export function setDeveloperLogSink(next: DeveloperLogSink): () => void {
  sink = next;
  return () => {
    sink = consoleSink;
  };
}
