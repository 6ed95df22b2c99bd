#!/usr/bin/env node
// Sends one push message through the running local stack to every open app.
//
//   npm run push -- --title "Happy Easter" --body "New stickers are in" [--data '{"k":"v"}']
//                   [--port 8080] [--host 127.0.0.1]
//
// Plain JavaScript without dependencies, so it runs on Node 20 as well.
import { request } from 'node:http';
import { parseArgs } from 'node:util';

const USAGE = `Usage: npm run push -- --title TEXT --body TEXT [--data JSON] [--port 8080] [--host 127.0.0.1]`;

function fail(message) {
  console.error(message);
  process.exit(1);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      title: { type: 'string' },
      body: { type: 'string' },
      data: { type: 'string' },
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      help: { type: 'boolean', default: false },
    },
  }));
} catch (error) {
  fail(`${error.message}\n${USAGE}`);
}
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

const port = Number(values.port);
if (!Number.isInteger(port) || port < 1 || port > 65535)
  fail(`--port must be a port number, not "${values.port}"`);

const message = {};
if (values.title !== undefined) message.title = values.title;
if (values.body !== undefined) message.body = values.body;
if (values.data !== undefined) {
  try {
    message.data = JSON.parse(values.data);
  } catch (error) {
    fail(`--data must be a JSON object: ${error.message}`);
  }
}
if (message.title === undefined && message.body === undefined) {
  console.warn('No --title and no --body: the message carries no notification text.');
}

const host = values.host.includes(':') ? `[${values.host}]` : values.host;
const base = `http://${host}:${port}/`;

// node:http rather than fetch: fetch refuses some ports outright ("bad port").
function postJson(url, body) {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const req = request(
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.setTimeout(10_000, () => req.destroy(new Error('no answer within 10 s')));
    req.on('error', reject);
    req.end(payload);
  });
}

let answer;
try {
  answer = await postJson(`${base}__stack/push/send`, message);
} catch (error) {
  fail(
    `The local stack is not running at ${base} (${error.code ?? error.message}). Start it with npm start, or pass --host/--port.`,
  );
}

const { status, text } = answer;
if (status !== 200) {
  let reason = text;
  try {
    reason = JSON.parse(text).error ?? text;
  } catch {
    // not JSON: show it as it came
  }
  fail(`The stack refused the message (${status}): ${reason}`);
}

const { messageId, delivered } = JSON.parse(text);
if (delivered === 0) {
  console.log(`Sent ${messageId}, but no app is connected: open the app first.`);
} else {
  console.log(`Sent ${messageId} to ${delivered} ${delivered === 1 ? 'app' : 'apps'}.`);
}
