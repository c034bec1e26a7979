import { createServer } from 'vite';
import { technicianUser } from './backend/state';
import { testTechnician } from './identity/accounts';
import { developmentSettings, startStandIns } from './stand_ins';
import { startLocalCallCenter } from './sip/call_center';

/**
 * `npm run dev`: the identity provider, the back end, the web-form site and the app's dev server
 * together, on the ports of the development settings. Ctrl-C stops them all.
 */
function portOf(address: string): number {
  const port = Number(new URL(address.includes('://') ? address : `http://${address}`).port);
  if (!Number.isInteger(port) || port <= 0) throw new Error(`No port in "${address}"`);
  return port;
}

const settings = developmentSettings();
const appUrl = new URL('/', settings.VITE_AUTH_REDIRECT_URL);

const standIns = await startStandIns({
  appOrigin: appUrl.href,
  identityPort: portOf(settings.VITE_IDP_HOST_DEV),
  backendPort: portOf(settings.VITE_API_HOST_DEV),
  webFormPort: portOf(settings.VITE_WEB_FORM_HOST_DEV),
  log: (line) => console.log(line),
});

/**
 * Null when Kamailio is not installed, hence the `?.` on closing.
 */
let callCenter: Awaited<ReturnType<typeof startLocalCallCenter>>;
try {
  callCenter = await startLocalCallCenter((line) => console.log(line));
} catch (error) {
  await standIns.close();
  throw error;
}

let app: Awaited<ReturnType<typeof createServer>>;
try {
  app = await createServer({
    mode: 'development',
    server: { host: appUrl.hostname, port: portOf(appUrl.href), strictPort: true },
  });
  await app.listen();
} catch (error) {
  await Promise.allSettled([standIns.close(), callCenter?.close()]);
  throw error;
}

const callCenterLine = callCenter
  ? `SIP server       ${callCenter.server.webSocketUrl} (the agent answers ${callCenter.agentNumber})`
  : 'SIP server       not running: the call center cannot register';

console.log(`
  App              ${appUrl.href}
  Test account     ${testTechnician.username} / ${testTechnician.password} (any tenant)
  Activation code  ${technicianUser.activationCode}
  Identity         ${standIns.identity.origin}/auth/realms/<realm>
  Back end         ${standIns.backend.apiBaseUrl}
  Web forms        ${standIns.webForms.origin}/task-form/<task id>
  ${callCenterLine}

  Ctrl-C stops them all.
`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  // `allSettled` lets the exit below be reached even when one of the closes rejects.
  await Promise.allSettled([app.close(), standIns.close(), callCenter?.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
