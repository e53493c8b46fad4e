// Sends a notification to a user of the running demo, as dispatch would:
//   npm run demo:notify -- "Load 7 is ready at dock 4" ["the text"] [--user staff]
import { readDemoKey } from './demo_key.mjs';

const args = process.argv.slice(2);
let user = 'driver';
const texts = [];
// The flag may stand anywhere and takes the next argument with it: "Load 7" --user staff leaves
// one text and the user staff. A trailing --user leaves the user undefined, which the usage check
// catches.
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--user') user = args[++i];
  else texts.push(args[i]);
}
const [title, content] = texts;
if (!title || !user) {
  console.error('Usage: npm run demo:notify -- "Title" ["Text"] [--user driver|staff]');
  process.exit(2);
}

/**
 * Must equal the demo's PORT, because the key file is found by port.
 */
const port = process.env.PORT ?? '8787';
const key = readDemoKey(port);
if (key === null) {
  console.error(
    `No demo runs on port ${port}: start it with npm run demo (PORT=... for another port).`,
  );
  process.exit(1);
}
try {
  const answer = await fetch(`http://127.0.0.1:${port}/__demo/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-rvm-demo-key': key },
    body: JSON.stringify(content === undefined ? { user, title } : { user, title, content }),
  });
  // A reply that is not JSON becomes an empty object, so a refusal still prints its status.
  const body = await answer.json().catch(() => ({}));
  if (!answer.ok) {
    console.error(`The demo refused: ${answer.status} ${body.message ?? ''}`);
    process.exit(1);
  }
  console.log(
    `Sent notification ${body.id} to ${user}; the app shows it within 2 minutes, or at once on its return to the foreground.`,
  );
} catch (error) {
  // Reached when fetch rejects; an HTTP error status does not reject and is handled above.
  console.error(`Could not reach the demo on port ${port}: ${error.message}`);
  process.exit(1);
}
