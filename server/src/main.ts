/*
 * Starts the demo service from the command line: reads flags and environment, checks them, builds
 * the server, listens, prints a summary and waits for a signal to close. The numbers and the host
 * are checked before the server is built, so a bad one ends the process with code 2 before a port
 * is opened, while a failed listen ends it with 1. The checked values feed both `buildServer` and
 * the printed summary, which keeps the two in step.
 */
import { parseArgs } from 'node:util';
import { defaultCredentials, demoAccounts } from '../fixtures/accounts.ts';
import { buildServer, DEFAULT_UPLOAD_CAP_BYTES } from './app.ts';
import { parseAllowedHosts } from './hosts.ts';
import { configuredServiceSources } from './security_headers.ts';

// Command line: npx tsx server/src/main.ts [--port 8180] [--host 127.0.0.1] [--static dist]
//               [--test] [--token-ttl 300]
// Environment: ZV_PORT, ZV_HOST, ZV_TOKEN_TTL, ZV_TOKEN_SECRET, ZV_MANAGER_LOGIN,
//              ZV_MANAGER_PASSWORD, ZV_OFFICE_LOGIN, ZV_OFFICE_PASSWORD, ZV_UPLOAD_CAP_MB,
//              ZV_ALLOWED_HOSTS. Flags win over the environment. The app's VITE_ address settings,
//              when set, are let through the pages' content security policy.

const env = process.env;
/**
 * Parsing is strict by default, so an unknown flag throws. A string flag that was not given stays
 * undefined, which lets the environment take over below.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    static: { type: 'string' },
    test: { type: 'boolean', default: false },
    'token-ttl': { type: 'string' },
    help: { type: 'boolean', short: 'h', default: false },
  },
});

if (values.help) {
  console.log(
    'usage: main.ts [--port N] [--host H] [--static DIR] [--test] [--token-ttl SECONDS]\n' +
      'env: ZV_PORT ZV_HOST ZV_TOKEN_TTL ZV_TOKEN_SECRET ZV_MANAGER_LOGIN ZV_MANAGER_PASSWORD ' +
      'ZV_OFFICE_LOGIN ZV_OFFICE_PASSWORD ZV_UPLOAD_CAP_MB ZV_ALLOWED_HOSTS',
  );
  process.exit(0);
}

/**
 * Missing or empty text gives the fallback, which is not checked itself. "0", "-5", "1.5" and
 * "abc" end the process with code 2; `name` serves the message alone.
 */
function positiveInteger(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) {
    console.error(`${name} must be a positive integer, got "${text}"`);
    process.exit(2);
  }
  return value;
}

const port = positiveInteger('port', values.port ?? env.ZV_PORT, 8180);
const host = values.host ?? env.ZV_HOST ?? '127.0.0.1';
// Demo accounts with well-known passwords: never reachable from another machine.
if (!/^(127\.\d+\.\d+\.\d+|::1|localhost)$/.test(host)) {
  console.error(`host must be a loopback address (127.0.0.1, ::1, localhost), got "${host}"`);
  process.exit(2);
}
const tokenTtlSeconds = positiveInteger('token TTL', values['token-ttl'] ?? env.ZV_TOKEN_TTL, 300);
/**
 * Held in MB for the summary and turned back into bytes for the server: a setting of 10 becomes
 * 10485760. The default is divided by the same 2 ** 20 to match.
 */
const uploadCapMb = positiveInteger('upload cap', env.ZV_UPLOAD_CAP_MB, DEFAULT_UPLOAD_CAP_BYTES / 2 ** 20);
const allowedHosts = parseAllowedHosts(env.ZV_ALLOWED_HOSTS);
/**
 * `||` instead of `??` makes an empty variable count as unset, so no login or password ends up
 * blank. The accounts and the printed list both read this object.
 */
const credentials = {
  managerLogin: env.ZV_MANAGER_LOGIN || defaultCredentials.managerLogin,
  managerPassword: env.ZV_MANAGER_PASSWORD || defaultCredentials.managerPassword,
  officeLogin: env.ZV_OFFICE_LOGIN || defaultCredentials.officeLogin,
  officePassword: env.ZV_OFFICE_PASSWORD || defaultCredentials.officePassword,
};

const { app } = buildServer({
  testMode: values.test,
  staticDir: values.static,
  tokenTtlSeconds,
  tokenSecret: env.ZV_TOKEN_SECRET || undefined,
  accounts: demoAccounts(credentials),
  uploadCapBytes: uploadCapMb * 2 ** 20,
  allowedHosts,
  // The same environment builds the app under `npm start`.
  serviceSources: configuredServiceSources(env),
});

try {
  await app.listen({ port, host });
} catch (error) {
  console.error(`cannot listen on ${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
}

const shown = host.includes(':') ? `[${host}]` : host;
console.log(`Zelvano demo layout service at http://${shown}:${port}`);
console.log(`  also as http://app.localhost:${port} and http://app<N>.localhost:${port}`);
if (allowedHosts.length > 0) console.log(`  also answers to ${allowedHosts.join(', ')}`);
if (values.static) console.log(`  serving the app from ${values.static}`);
console.log(`  access tokens live ${tokenTtlSeconds} s; uploads kept up to ${uploadCapMb} MB in all`);
if (values.test) console.log('  test controls under /__test__/ (with the header "x-test-control: 1")');
console.log('Accounts:');
console.log(`  ${credentials.managerLogin} / ${credentials.managerPassword}   store manager`);
console.log(
  `  ${credentials.officeLogin} / ${credentials.officePassword}   head office (not a store manager)`,
);
console.log('  blocked / blocked   disabled account');
console.log('  deputy / deputy     a second store manager of the same store');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after the first signal, so a second one of the same kind ends the
  // process at once, even if closing hangs.
  process.once(signal, () => {
    // The exit code tells whether the server closed properly: 0 if it did, 1 if closing failed.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
