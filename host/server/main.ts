import { startStandInServer } from './standInServer';

/**
 * `npx tsx host/server/main.ts [--port 8080] [--host 127.0.0.1] [--sms-interval-ms 60000]
 *  [--origin http://127.0.0.1:5173,http://localhost:5173] [--base-url http://127.0.0.1:8080]`
 */
function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  // A flag given last has no value, so this is undefined and the default applies as if the flag
  // were absent.
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  const port = Number(argument('port') ?? process.env.PORT ?? 8080);
  const host = argument('host') ?? '127.0.0.1';
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port: ${argument('port')}`);
  }
  const smsInterval = argument('sms-interval-ms');
  const smsIntervalMs = smsInterval === undefined ? undefined : Number(smsInterval);
  // The negated test refuses NaN too: 'abc' becomes NaN, and NaN >= 0 is false.
  if (smsIntervalMs !== undefined && !(smsIntervalMs >= 0)) {
    throw new Error(`not a number of milliseconds: ${smsInterval}`);
  }
  const allowedOrigins = (argument('origin') ?? 'http://127.0.0.1:5173,http://localhost:5173')
    .split(',')
    .filter(origin => origin !== '');
  const baseUrl = argument('base-url');
  const server = await startStandInServer({ port, host, smsIntervalMs, allowedOrigins, baseUrl });
  console.log(`stand-in servers: web ${server.url}  api ${server.url}/api`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
