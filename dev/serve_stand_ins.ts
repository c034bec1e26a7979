import { appendFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { startStandIns } from './stand_ins';

/**
 * Runs the identity provider and the back end in a process of their own, on free ports:
 *   node --import tsx dev/serve_stand_ins.ts --app-origin http://127.0.0.1:4173/ [--log file]
 * Prints one JSON line with the settings that point at them, then serves until SIGTERM.
 */
const { values } = parseArgs({
  options: { 'app-origin': { type: 'string' }, log: { type: 'string' } },
});
const appOrigin = values['app-origin'];
if (!appOrigin) {
  console.error('--app-origin is required');
  process.exit(2);
}
const logFile = values.log;
if (logFile) writeFileSync(logFile, '');

const standIns = await startStandIns({
  appOrigin,
  log: logFile ? (line) => appendFileSync(logFile, `${line}\n`) : undefined,
});
process.stdout.write(
  `${JSON.stringify({
    settings: standIns.settings,
    identityOrigin: standIns.identity.origin,
    backendOrigin: standIns.backend.origin,
    webFormOrigin: standIns.webForms.origin,
  })}\n`,
);

const stop = () => {
  void standIns.close().then(() => process.exit(0));
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
