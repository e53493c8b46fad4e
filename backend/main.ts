/*
 * Starts the backend from environment variables and runs it until a signal stops it. Settings are
 * read before the server is built, so a bad number ends the process with a message and exit code 1
 * before anything listens.
 */
import path from 'node:path';

import { buildServer } from './server';

function integerSetting(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  // An empty variable counts as unset. Other text goes through Number, so "1e3" is accepted as
  // 1000, while "80a" becomes NaN and is refused.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${text}".`);
  }
  return value;
}

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1';
  // Port 0 lets the system pick a free port; the address logged below shows which.
  const port = integerSetting('PORT', process.env.PORT, 8787, 0, 65535);
  const testControls = process.env.RVM_TEST_CONTROLS === '1';
  const server = await buildServer({
    testControls,
    tokenTtlSeconds: integerSetting('RVM_TOKEN_TTL', process.env.RVM_TOKEN_TTL, 900, 1, 31_536_000),
    dataDir: process.env.RVM_DATA_DIR || path.join(__dirname, 'data'),
    webRoot: process.env.RVM_WEB_ROOT || undefined,
    latencyMs: integerSetting('RVM_LATENCY_MS', process.env.RVM_LATENCY_MS, 0, 0, 600_000),
    passwords: {
      driver: process.env.RVM_DRIVER_PASSWORD || undefined,
      staff: process.env.RVM_STAFF_PASSWORD || undefined,
    },
    demoNotifyKey: process.env.RVM_DEMO_NOTIFY_KEY || undefined,
  });
  const address = await server.listen({ host, port });
  console.log(
    `RVM stand-in backend listening on ${address}${testControls ? ' (test controls on)' : ''}`,
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With "once", a second signal finds no handler and ends the process immediately, even if
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
