// Where the running demo keeps the key of its notify control: a file in the project
// that only its owner can read, one per port.
import { chmodSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('../.demo', import.meta.url));
const keyFile = (port) => join(dir, `notify-${port}.key`);

export function writeDemoKey(port, key) {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const file = keyFile(port);
  // A fresh file, so a mode set by whatever was there before cannot stay.
  rmSync(file, { force: true });
  writeFileSync(file, key, { mode: 0o600, flag: 'wx' });
}

/** The key, or null when no demo runs on the port. */
export function readDemoKey(port) {
  try {
    return readFileSync(keyFile(port), 'utf8').trim();
  } catch {
    return null;
  }
}

export function removeDemoKey(port) {
  rmSync(keyFile(port), { force: true });
}
