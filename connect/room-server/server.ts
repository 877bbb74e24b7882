// The room server: introduces the members of a room to each other and passes their
// signalling messages. No media or chat goes through it, and it never writes what it
// passes (descriptions, candidates) anywhere.
import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { DEFAULT_LIMITS, type Limits, RateLimit, cutName, isMemberId, peerAddress, roomFromUrl } from './rules';

export interface RoomServerOptions {
  host?: string;
  port?: number;
  limits?: Partial<Limits>;
  /** Certificate and key (PEM): the server then speaks wss://, which browsers on other machines need. */
  tls?: { cert: string | Buffer; key: string | Buffer };
  /** Where operational lines go (start, stop, refusals); never message contents. */
  log?: (line: string) => void;
  /** Clock, for tests. */
  now?: () => number;
}

export interface RoomServerStats {
  connections: number;
  rooms: number;
  forwarded: number;
  dropped: number;
}

export interface RoomServer {
  readonly port: number;
  readonly host: string;
  /** The address clients put in their settings. */
  readonly url: string;
  stats(): RoomServerStats;
  /** Closes every socket (code 1001) and stops listening. */
  close(): Promise<void>;
}

interface Member {
  ws: WebSocket;
  address: string;
  room: string;
  id: string | null;
  name: string;
  rate: RateLimit;
  alive: boolean;
  joinTimer: NodeJS.Timeout | null;
}

/** Close code for a member dropped because it does not read what it is sent. */
export const CLOSE_NOT_READING = 1008;

/** Paths a client may use; the suite's default endpoint ends in "/room". */
const PATHS = new Set(['/', '/room']);

function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function startRoomServer(opts: RoomServerOptions = {}): Promise<RoomServer> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const log = opts.log || (() => {});
  const now = opts.now || Date.now;
  const rooms = new Map<string, Map<string, Member>>();
  const sockets = new Set<Member>();
  /** Open sockets by the address they came from. */
  const perAddress = new Map<string, number>();
  let forwarded = 0;
  let dropped = 0;

  const plain: RequestListener = (_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain' });
    res.end('This is a Torvel Connect room server: connect with a WebSocket.\n');
  };
  const http: Server = opts.tls ? createTlsServer({ cert: opts.tls.cert, key: opts.tls.key }, plain) : createServer(plain);
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxMessage, perMessageDeflate: false });

  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const { path, room } = roomFromUrl(req.url);
    if (!PATHS.has(path)) return refuse(socket, 404, 'Not Found');
    if (!room) return refuse(socket, 400, 'Bad Request');
    if (sockets.size >= limits.maxConnections) {
      log('refused a connection: the server is full');
      return refuse(socket, 503, 'Service Unavailable');
    }
    const address = peerAddress(req.socket.remoteAddress);
    if ((perAddress.get(address) || 0) >= limits.maxPerAddress) {
      log('refused a connection: one address holds its share of the server');
      return refuse(socket, 503, 'Service Unavailable');
    }
    wss.handleUpgrade(req, socket, head, ws => accept(ws, room, address));
  });

  function send(m: Member, msg: object): void {
    if (m.ws.readyState !== WebSocket.OPEN || !sockets.has(m)) return;
    m.ws.send(JSON.stringify(msg));
    // What the socket could not hand to the system yet waits in memory: a member that lets
    // it pile up is not reading, and keeping it would let it hold the server's memory.
    if (m.ws.bufferedAmount > limits.maxQueued) drop(m);
  }

  function drop(m: Member): void {
    log('dropped a member that is not reading its messages');
    leave(m);
    m.ws.close(CLOSE_NOT_READING, 'not reading its messages');
    // Its close will not be read either: end the socket and free what waits for it.
    setTimeout(() => m.ws.terminate(), 1000).unref();
  }

  function fail(m: Member, error: string): void {
    send(m, { t: 'error', error });
    m.ws.close(1008, error);
  }

  function accept(ws: WebSocket, room: string, address: string): void {
    perAddress.set(address, (perAddress.get(address) || 0) + 1);
    const m: Member = { ws, address, room, id: null, name: '', rate: new RateLimit(limits.ratePerSecond, limits.rateBurst, now()), alive: true, joinTimer: null };
    sockets.add(m);
    m.joinTimer = setTimeout(() => { if (!m.id) fail(m, 'join expected'); }, limits.joinTimeout);
    ws.on('pong', () => { m.alive = true; });
    ws.on('message', (data: RawData, isBinary: boolean) => onMessage(m, data, isBinary));
    ws.on('close', () => leave(m));
    ws.on('error', () => { /* the close that follows cleans up */ });
  }

  function onMessage(m: Member, data: RawData, isBinary: boolean): void {
    if (!m.rate.take(now())) { dropped++; return; }
    if (isBinary) { dropped++; return; }
    let msg: unknown;
    try { msg = JSON.parse(data.toString()); } catch { dropped++; return; }
    if (!isObject(msg)) { dropped++; return; }
    if (msg.t === 'join') return join(m, msg);
    if (msg.t === 'sig') return sig(m, msg);
    dropped++;
  }

  function join(m: Member, msg: Record<string, unknown>): void {
    if (m.id) { dropped++; return; }
    if (msg.room !== m.room) return fail(m, 'room does not match the address');
    if (!isMemberId(msg.id)) return fail(m, 'invalid member id');
    let members = rooms.get(m.room);
    if (members?.has(msg.id)) return fail(m, 'member id already in the room');
    if (members && members.size >= limits.roomSize) return fail(m, 'room is full');
    if (!members) { members = new Map(); rooms.set(m.room, members); }
    if (m.joinTimer) { clearTimeout(m.joinTimer); m.joinTimer = null; }
    m.id = msg.id;
    m.name = cutName(msg.name);
    send(m, { t: 'peers', list: [...members.values()].map(o => ({ id: o.id, name: o.name })) });
    members.set(m.id, m);
  }

  function sig(m: Member, msg: Record<string, unknown>): void {
    if (!m.id) { dropped++; return; }
    const target = typeof msg.to === 'string' ? rooms.get(m.room)?.get(msg.to) : undefined;
    const data = msg.data;
    if (!target || target === m || !isObject(data)) { dropped++; return; }
    let out: Record<string, unknown>;
    if (isObject(data.sdp)) out = { sdp: data.sdp };
    else if (isObject(data.ice)) out = { ice: data.ice };
    else { dropped++; return; }
    const fwd: Record<string, unknown> = { t: 'sig', to: target.id, from: m.id, data: out };
    if (msg.name !== undefined) fwd.name = cutName(msg.name);
    send(target, fwd);
    forwarded++;
  }

  function leave(m: Member): void {
    if (!sockets.delete(m)) return;
    const left = (perAddress.get(m.address) || 1) - 1;
    if (left) perAddress.set(m.address, left); else perAddress.delete(m.address);
    if (m.joinTimer) clearTimeout(m.joinTimer);
    if (!m.id) return;
    const members = rooms.get(m.room);
    if (!members || members.get(m.id) !== m) return;
    members.delete(m.id);
    if (!members.size) { rooms.delete(m.room); return; }
    for (const o of members.values()) send(o, { t: 'left', id: m.id });
  }

  const pinger = setInterval(() => {
    for (const m of sockets) {
      if (!m.alive) { m.ws.terminate(); continue; }
      m.alive = false;
      try { m.ws.ping(); } catch { /* ended meanwhile */ }
    }
  }, limits.pingInterval);
  pinger.unref();

  return new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(opts.port ?? 8787, opts.host ?? '127.0.0.1', () => {
      http.off('error', reject);
      const addr = http.address() as AddressInfo;
      const host = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
      let closing: Promise<void> | null = null;
      resolve({
        port: addr.port,
        host: addr.address,
        url: `${opts.tls ? 'wss' : 'ws'}://${host}:${addr.port}/room`,
        stats: () => ({ connections: sockets.size, rooms: rooms.size, forwarded, dropped }),
        close: () => closing ||= new Promise<void>(done => {
          clearInterval(pinger);
          for (const m of sockets) m.ws.close(1001, 'server shutting down');
          const force = setTimeout(() => { for (const m of sockets) m.ws.terminate(); }, 2000);
          force.unref();
          wss.close();
          http.close(() => { clearTimeout(force); done(); });
          http.closeAllConnections?.();
        }),
      });
    });
  });
}
