// The baseline of the memory bench: a plain Node service of the same parts as ours (an HTTP
// server, a WebSocket server on it and SQLite files in WAL mode), doing nothing else.
// Plain JavaScript, run by node as it is. Usage: node bench/plain_service.mjs PORT DATA_DIR
import Database from 'better-sqlite3';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';

const [port, dataDir] = process.argv.slice(2);
const files = ['auth.sqlite', 'docstore.sqlite'].map((name) => {
  const db = new Database(join(dataDir, name));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS docs (path TEXT PRIMARY KEY, data TEXT NOT NULL)');
  return db;
});
const server = createServer((_req, res) => res.writeHead(404).end());
const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)));
wss.on('connection', (ws) => ws.on('message', (data) => ws.send(data)));
server.listen(Number(port), '127.0.0.1', () => console.log(`listening ${files.length}`));
