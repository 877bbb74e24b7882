/*
 * Exercises the room server from outside: real ws clients on loopback connect to it, and the tests
 * check what each one receives, its close code, and the server's counters and log lines. The
 * joining and message suites start a server with default limits before each test; a test that
 * needs other limits closes that one first, because the shared variable holds a single server.
 * Clients queue what arrives, so a test either takes a message with next() or waits with settle()
 * and then checks that nothing came. The later suites cover the rate limiter on a supplied clock,
 * the command line, and TLS.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startRoomServer, type RoomServer } from './server';
import { parseArgs } from './main';
import { RateLimit, type Limits } from './rules';

/**
 * got holds the messages not yet taken: next() removes the one it returns, so a later check that
 * got is empty means nothing else came. closed resolves with the WebSocket close code.
 */
interface Client { ws: WebSocket; got: Record<string, unknown>[]; closed: Promise<number>; next(t?: string): Promise<Record<string, unknown>> }

let server: RoomServer;
let logged: string[];

/**
 * Port 0 lets the system pick a free port, which open() reads back from server.port. The given
 * limits are laid over the defaults, so a test names just the ones it changes. The log starts
 * empty with each server.
 */
async function start(limits: Partial<Limits> = {}) {
  logged = [];
  server = await startRoomServer({ port: 0, limits, log: l => logged.push(l) });
}

/**
 * Resolves once the WebSocket is open, which is before any join, so the result is also how a test
 * gets a socket that has not joined. An HTTP refusal arrives as an error event and rejects the
 * promise with the status in its text. from binds the client's own address, which is what the
 * server counts connections by.
 */
function open(query: string, path = '/room', from?: string): Promise<Client> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}${path}${query}`, from ? { localAddress: from } : {});
  const got: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  // The message is stored before the waiters wake, and splice(0) empties the list first, so each
  // waiting next() looks through got again and registers anew if its message is still not there.
  ws.on('message', d => { got.push(JSON.parse(d.toString())); waiters.splice(0).forEach(w => w()); });
  // Listening starts here, not when a test awaits it, so a close that comes early is still seen.
  const closed = new Promise<number>(r => ws.on('close', code => r(code)));
  const c: Client = {
    ws, got, closed,
    // Takes the oldest message of type t, or the oldest of any type when t is left out; messages
    // of other types stay in got for later calls. Each wait gives up after 2 seconds. When a
    // message came in time, the timer's late reject does nothing, because the promise is already
    // settled.
    async next(t) {
      for (;;) {
        const i = got.findIndex(m => !t || m.t === t);
        if (i >= 0) return got.splice(i, 1)[0];
        await new Promise<void>((res, rej) => { waiters.push(res); setTimeout(() => rej(new Error('no message ' + (t || ''))), 2000); });
      }
    },
  };
  return new Promise((res, rej) => { ws.on('open', () => res(c)); ws.on('error', rej); });
}

/** A joined member; its name differs from its id unless given, so a mix-up of the two shows. */
async function member(room: string, id: string, name = `Name of ${id}`, from?: string): Promise<Client> {
  // Waiting for the peers list proves that the server has handled the join, so members created one
  // after another join in that order. Taking the list out also leaves got empty for the test.
  const c = await open(`?room=${room}`, '/room', from);
  c.ws.send(JSON.stringify({ t: 'join', room, id, name }));
  await c.next('peers');
  return c;
}

/** Waits long enough for anything in flight on loopback to arrive. */
const settle = () => new Promise(r => setTimeout(r, 80));

// Runs after the tests in every suite. Closing twice is fine: the server keeps the promise of its
// first close and returns it again, so a test may shut its server down itself.
afterEach(async () => { await server.close(); });

describe('room server: joining', () => {
  beforeEach(() => start());

  it('answers join with the members already in the room, names cut to 120', async () => {
    const a = await member('room-1', 'a', 'Ann');
    const long = 'N'.repeat(200);
    const b = await open('?room=room-1');
    b.ws.send(JSON.stringify({ t: 'join', room: 'room-1', id: 'b', name: long }));
    // b is not in its own list, because the server sends peers before it adds the newcomer to the
    // room.
    expect(await b.next('peers')).toEqual({ t: 'peers', list: [{ id: 'a', name: 'Ann' }] });
    const c = await open('?room=room-1');
    c.ws.send(JSON.stringify({ t: 'join', room: 'room-1', id: 'c' }));
    // b's 200 letters were cut to 120 when it joined, and c, which sent no name at all, is still
    // let in.
    expect((await c.next('peers')).list).toEqual([{ id: 'a', name: 'Ann' }, { id: 'b', name: 'N'.repeat(120) }]);
    // Members already present are not told of a newcomer; they first hear of it when it sends them
    // a sig.
    expect(a.got).toEqual([]);
  });

  it.each([
    ['no room', '', '/room'],
    ['too short', '?room=abc', '/room'],
    ['65 characters', `?room=${'x'.repeat(65)}`, '/room'],
    ['a dot', '?room=ab.cd', '/room'],
    ['an encoded slash', '?room=ab%2Fcd', '/room'],
    ['two room fields', '?room=abcd&room=efgh', '/room'],
    ['another path', '?room=abcd', '/other'],
  ])('refuses the connection for a room address with %s', async (_label, query, path) => {
    // The unknown path gets 404 and the bad room ids get 400. "ab%2Fcd" is decoded to "ab/cd"
    // before the pattern is tested, and two room fields are refused even though each would be
    // valid alone.
    await expect(open(query, path)).rejects.toThrow(/Unexpected server response: 40[04]/);
  });

  it('accepts 4 and 64 character room ids, with "_" and "-", on /room and /', async () => {
    // "ab_-" is exactly 4 characters, the lower limit, and the 64 letters below are the upper one.
    await member('ab_-', 'x');
    const c = await open(`?room=${'z'.repeat(64)}`, '/');
    c.ws.send(JSON.stringify({ t: 'join', room: 'z'.repeat(64), id: 'y' }));
    expect((await c.next('peers')).list).toEqual([]);
  });

  it.each([
    ['another room than the address', { room: 'other-room', id: 'a' }, 'room does not match the address'],
    ['an empty id', { room: 'room-1', id: '' }, 'invalid member id'],
    ['a 65 character id', { room: 'room-1', id: 'i'.repeat(65) }, 'invalid member id'],
    ['an id with a blank', { room: 'room-1', id: 'a b' }, 'invalid member id'],
    ['an id that is a number', { room: 'room-1', id: 12 }, 'invalid member id'],
  ])('refuses a join naming %s', async (_label, fields, error) => {
    // The address names a valid room, so the upgrade succeeds and the refusal has to come from the
    // join itself: first an error message with the reason, then close code 1008.
    const c = await open('?room=room-1');
    c.ws.send(JSON.stringify({ t: 'join', ...fields }));
    expect(await c.next()).toEqual({ t: 'error', error });
    expect(await c.closed).toBe(1008);
  });

  it('refuses an id already in the room but allows it in another room', async () => {
    const a = await member('room-1', 'same');
    const dup = await open('?room=room-1');
    dup.ws.send(JSON.stringify({ t: 'join', room: 'room-1', id: 'same' }));
    // The refused socket never got an id on the server, so when it closes, leave() returns before
    // touching the room. Without that, its close would remove the original member and send "left"
    // for it.
    expect(await dup.next()).toEqual({ t: 'error', error: 'member id already in the room' });
    expect(await dup.closed).toBe(1008);
    // Ids are unique within a room, not across the server.
    await member('room-2', 'same');
    await settle();
    expect(a.got).toEqual([]); // the original member was not told anyone left
  });

  it('refuses a member beyond the room size', async () => {
    // beforeEach has already started a server with default limits. It must be closed before
    // start() overwrites the variable, or nothing could close it afterwards.
    await server.close();
    await start({ roomSize: 2 });
    await member('room-1', 'a');
    await member('room-1', 'b');
    const c = await open('?room=room-1');
    c.ws.send(JSON.stringify({ t: 'join', room: 'room-1', id: 'c' }));
    // With roomSize 2, a and b fill the room: the check refuses when the size is already 2, before
    // c is added.
    expect(await c.next()).toEqual({ t: 'error', error: 'room is full' });
  });

  it('refuses connections beyond the total, counting sockets that have not joined', async () => {
    await server.close();
    await start({ maxConnections: 2 });
    // This socket never joins but is counted from the moment it is accepted. With b that makes 2
    // of 2, so the third upgrade is answered with 503.
    await open('?room=room-1');
    await member('room-2', 'b');
    await expect(open('?room=room-3')).rejects.toThrow(/503/);
    expect(logged.join('\n')).toContain('server is full');
  });

  it('gives each address its own share of the connections', async () => {
    await server.close();
    await start({ maxConnections: 10, maxPerAddress: 2 });
    const first = await open('?room=room-1');
    await member('room-1', 'b');
    await expect(open('?room=room-1')).rejects.toThrow(/503/);
    // Another address still gets in, and a freed place can be taken again.
    await member('room-1', 'c', undefined, '127.0.0.2');
    first.ws.close();
    await first.closed;
    // The client seeing its own close does not prove that the server has run leave(), which is
    // what lowers the count for the address.
    await settle();
    await member('room-1', 'd');
  });

  it('closes a socket that never joins', async () => {
    await server.close();
    await start({ joinTimeout: 100 });
    const c = await open('?room=room-1');
    // The timer fires after 100 ms because the socket has no id yet. The error is sent before the
    // close, so the client learns the reason.
    expect(await c.next()).toEqual({ t: 'error', error: 'join expected' });
    expect(await c.closed).toBe(1008);
    await settle();
    expect(server.stats().connections).toBe(0);
  });
});

describe('room server: passing messages', () => {
  beforeEach(() => start());
  // The word "secret" is in here on purpose: the log test below searches for it.
  const offer = { sdp: { type: 'offer', sdp: 'v=0 secret-description' } };

  it('passes sig to its "to" in the room, with "from" set to the sender', async () => {
    const a = await member('room-1', 'a');
    const b = await member('room-1', 'b');
    b.ws.send(JSON.stringify({ t: 'sig', to: 'a', from: 'mallory', name: 'Bob'.padEnd(150, '!'), data: offer, extra: 1 }));
    // The server builds a new message instead of passing on the one it got. So "mallory" is
    // replaced by the sender's real id, extra is gone, and the name of 150 characters is cut to
    // 120.
    expect(await a.next('sig')).toEqual({ t: 'sig', to: 'a', from: 'b', name: 'Bob'.padEnd(120, '!'), data: offer });
    const ice = { ice: { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0, usernameFragment: 'u' } };
    a.ws.send(JSON.stringify({ t: 'sig', to: 'b', data: { ...ice, sdp: 'not an object' } }));
    // sdp is a text here, not an object, so the server falls through to ice and forwards that
    // alone. No name was sent, so none is added.
    expect(await b.next('sig')).toEqual({ t: 'sig', to: 'b', from: 'a', data: ice });
  });

  it('forwards nothing across rooms, to itself, before join, or without a usable payload', async () => {
    const a = await member('room-1', 'a');
    const other = await member('room-2', 'x');
    const lurker = await open('?room=room-1');
    lurker.ws.send(JSON.stringify({ t: 'sig', to: 'a', from: 'z', data: offer }));
    other.ws.send(JSON.stringify({ t: 'sig', to: 'a', data: offer }));
    a.ws.send(JSON.stringify({ t: 'sig', to: 'a', data: offer }));
    a.ws.send(JSON.stringify({ t: 'sig', to: 'x', data: offer }));
    for (const bad of [{ t: 'sig', to: 'x' }, { t: 'sig', to: 'x', data: { sdp: 'text' } }, { t: 'sig', to: 'x', data: [1] }, { t: 'peers', list: [] }, [1, 2], 'text'])
      other.ws.send(JSON.stringify(bad));
    other.ws.send('not json {');
    other.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    await settle();
    expect(a.got).toEqual([]);
    expect(other.got).toEqual([]);
    expect(lurker.got).toEqual([]);
    expect(server.stats().forwarded).toBe(0);
    // One from the lurker, one from x to a across rooms, two from a (to itself and to x), the six
    // in the list, the text that is not JSON and the binary frame: 12 in all. Each is counted
    // once, and none of them closes its socket.
    expect(server.stats().dropped).toBe(12);
  });

  it('sends left to the others when a member ends, and keeps the room for the rest', async () => {
    const a = await member('room-1', 'a');
    const b = await member('room-1', 'b', 'Bob');
    const c = await member('room-1', 'c');
    b.ws.close();
    expect(await a.next('left')).toEqual({ t: 'left', id: 'b' });
    expect(await c.next('left')).toEqual({ t: 'left', id: 'b' });
    const d = await open('?room=room-1');
    d.ws.send(JSON.stringify({ t: 'join', room: 'room-1', id: 'b' }));
    // The id b is free again as soon as its old owner has left. The list follows the order of
    // joining.
    expect((await d.next('peers')).list).toEqual([{ id: 'a', name: 'Name of a' }, { id: 'c', name: 'Name of c' }]);
    a.ws.close(); c.ws.close(); d.ws.close();
    await settle();
    // The last member to leave removes the room itself, so empty rooms do not pile up.
    expect(server.stats()).toMatchObject({ connections: 0, rooms: 0 });
  });

  it('closes a socket whose message is over 64 KiB, and passes one just under it', async () => {
    const a = await member('room-1', 'a');
    const b = await member('room-1', 'b');
    // Builds a sig message whose JSON is exactly n bytes long: it measures the message with an
    // empty sdp, then fills the rest with "x". This works because the text is plain ASCII, one
    // byte per character.
    const frame = (n: number) => { const m = { t: 'sig', to: 'a', data: { sdp: { type: 'offer', sdp: '' } } }; m.data.sdp.sdp = 'x'.repeat(n - JSON.stringify(m).length); return JSON.stringify(m); };
    // Exactly 65,536 bytes is still accepted; the limit is the largest size allowed.
    b.ws.send(frame(64 * 1024));
    expect((await a.next('sig')).from).toBe('b');
    b.ws.send(frame(64 * 1024 + 1));
    // One byte more and ws itself ends the connection with 1009, before the server's message
    // handler sees the text. The close still runs leave(), so a is told.
    expect(await b.closed).toBe(1009);
    expect(await a.next('left')).toEqual({ t: 'left', id: 'b' });
  });

  it('drops messages over the rate and passes them again once the rate allows', async () => {
    await server.close();
    await start({ ratePerSecond: 10, rateBurst: 5 });
    const a = await member('room-1', 'a');
    const b = await member('room-1', 'b'); // the join took one of b's five
    for (let i = 0; i < 10; i++) b.ws.send(JSON.stringify({ t: 'sig', to: 'a', data: { ice: { candidate: String(i) } } }));
    await settle();
    // Four of the ten pass, since the join used one of the burst of five. The ten are sent in one
    // go, leaving almost no time for the allowance to refill.
    expect(a.got.map(m => (m.data as { ice: { candidate: string } }).ice.candidate)).toEqual(['0', '1', '2', '3']);
    // Together with settle() about 330 ms have gone by, which at ten a second gives back roughly
    // three messages, enough for the one sent next.
    await new Promise(r => setTimeout(r, 250));
    b.ws.send(JSON.stringify({ t: 'sig', to: 'a', data: { ice: { candidate: 'later' } } }));
    await settle();
    expect(a.got.length).toBe(5);
    // Going over the rate costs the messages, not the connection.
    expect(b.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('drops a member that does not read what it is sent, and the others see it leave', async () => {
    await server.close();
    // The rate is raised so that the 400 messages below are not dropped by the rate limiter before
    // they can fill b's queue.
    await start({ maxQueued: 256 * 1024, ratePerSecond: 1000, rateBurst: 1000 });
    const a = await member('room-1', 'a');
    const b = await member('room-1', 'b');
    const c = await member('room-1', 'c');
    // Pausing the socket under ws stops b from reading while the connection stays up, as with a
    // client that hangs.
    (b.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const big = JSON.stringify({ t: 'sig', to: 'b', data: { sdp: { type: 'offer', sdp: 'x'.repeat(60_000) } } });
    // Far more than the system's socket buffers hold, so the server's own queue for b grows.
    for (let i = 0; i < 400; i++) a.ws.send(big);
    // "left" comes as soon as the queue passes 256 KiB, because drop() calls leave() before it
    // closes the socket. The 400 messages hold about 24 MB, and those sent after the drop are
    // discarded for lack of a target.
    expect(await c.next('left')).toEqual({ t: 'left', id: 'b' });
    expect(logged.join('\n')).toContain('not reading');
    await settle();
    expect(server.stats().connections).toBe(2);
    // The others go on as before.
    a.ws.send(JSON.stringify({ t: 'sig', to: 'c', data: { ice: { candidate: 'still here' } } }));
    expect((await c.next('sig')).from).toBe('a');
  });

  it('never writes descriptions, candidates or names to its log', async () => {
    const a = await member('room-1', 'a', 'Secret Name');
    const b = await member('room-1', 'b');
    b.ws.send(JSON.stringify({ t: 'sig', to: 'a', data: offer }));
    b.ws.send(JSON.stringify({ t: 'sig', to: 'a', data: { ice: { candidate: 'candidate:secret-ice' } } }));
    // Both messages must have been passed on before the log is read, or the check would say
    // nothing about forwarding.
    await a.next('sig'); await a.next('sig');
    expect(logged.join('\n')).not.toMatch(/secret|Secret/);
  });

  it('ends a socket that stops answering pings, and the others see it leave', async () => {
    await server.close();
    await start({ pingInterval: 60 });
    const a = await member('room-1', 'a');
    const b = await member('room-1', 'b');
    // A client that no longer answers: ws answers pings on its own, so stop its socket reading.
    (b.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    // The first tick marks b as not alive and pings it; the next finds no pong and terminates the
    // socket, so b is gone after about two intervals of 60 ms. That close runs leave(), which
    // tells a.
    expect(await a.next('left')).toEqual({ t: 'left', id: 'b' });
    // a was pinged at the same ticks and stays because its pong sets alive again in between.
    expect(a.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('closes every socket with 1001 when it shuts down', async () => {
    const a = await member('room-1', 'a');
    const b = await open('?room=room-2');
    await server.close();
    // a had joined and b had merely connected; both are closed the same way, because shutdown goes
    // through the sockets and not the rooms.
    expect(await a.closed).toBe(1001);
    expect(await b.closed).toBe(1001);
  });
});

describe('room server rate limit', () => {
  it.each([
    // [what, per second, burst, idle ms before the burst, messages sent at once, passed]
    ['a fresh socket takes its burst', 10, 5, 0, 10, 5],
    ['a long idle socket never saves more than its burst', 10, 5, 10_000, 10, 5],
    ['half a second refills five at ten a second', 10, 20, 500, 10, 5],
  ])('%s', (_what, perSecond, burst, idle, sent, passed) => {
    // The clock is passed in as a number, so the test does not wait and gives the same result on a
    // slow machine.
    const rate = new RateLimit(perSecond, burst, 1_000);
    if (idle) {
      // Spend the burst first, then wait.
      while (rate.take(1_000));
    }
    let n = 0;
    // All the messages come at one instant after the idle time. Half a second at 10 a second gives
    // back 5; ten seconds would give back 100, but a burst of 5 caps it.
    for (let i = 0; i < sent; i++) if (rate.take(1_000 + idle)) n++;
    expect(n).toBe(passed);
  });
});

describe('room server command line', () => {
  it('reads the address and port, with defaults', () => {
    expect(parseArgs([])).toEqual({ host: '127.0.0.1', port: 8787 });
    // An option may be written with its value after a blank or after "=".
    expect(parseArgs(['--host', '0.0.0.0', '--port=9000'])).toEqual({ host: '0.0.0.0', port: 9000 });
    // --address sets the host just as --host does, and the port can come from ROOM_PORT in the
    // second argument.
    expect(parseArgs(['--address=::1'], { ROOM_PORT: '7000' })).toEqual({ host: '::1', port: 7000 });
    expect(parseArgs(['--cert', 'c.pem', '--key=k.pem'])).toEqual({ host: '127.0.0.1', port: 8787, cert: 'c.pem', key: 'k.pem' });
    // In order: a port that is not a number, one above 65535, one with no value, an unknown
    // option, and a certificate without its key.
    for (const bad of [['--port', 'x'], ['--port', '70000'], ['--port'], ['--verbose'], ['--cert', 'c.pem']]) expect(() => parseArgs(bad)).toThrow();
  });
});

/**
 * When the program cannot be started, status is null, so the TLS suite is skipped instead of
 * failing.
 */
const openssl = spawnSync('openssl', ['version']).status === 0;

describe.skipIf(!openssl)('room server over TLS', () => {
  it('serves wss:// with a certificate and key, and passes messages as over ws://', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'room-tls-'));
    try {
      const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
        '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' });
      expect(made.status).toBe(0);
      const cert = readFileSync(join(dir, 'cert.pem'));
      // Assigned to the shared variable so that afterEach closes this server too.
      server = await startRoomServer({ port: 0, tls: { cert, key: readFileSync(join(dir, 'key.pem')) } });
      expect(server.url).toBe(`wss://127.0.0.1:${server.port}/room`);
      // Resolves on the peers list, so a is known to be in the room before b joins. Later messages
      // go to got. Passing the certificate as ca is what lets the client accept one that signed
      // itself.
      const join2 = (id: string) => new Promise<{ ws: WebSocket; got: Record<string, unknown>[] }>((res, rej) => {
        const ws = new WebSocket(`${server.url}?room=tls-room`, { ca: cert });
        const got: Record<string, unknown>[] = [];
        ws.on('open', () => ws.send(JSON.stringify({ t: 'join', room: 'tls-room', id })));
        ws.on('message', d => { const m = JSON.parse(d.toString()); if (m.t === 'peers') res({ ws, got }); else got.push(m); });
        ws.on('error', rej);
      });
      const a = await join2('a');
      const b = await join2('b');
      b.ws.send(JSON.stringify({ t: 'sig', to: 'a', data: { ice: { candidate: 'c' } } }));
      await settle();
      expect(a.got).toEqual([{ t: 'sig', to: 'a', from: 'b', data: { ice: { candidate: 'c' } } }]);
      // A client that does not trust the certificate gets nowhere.
      await expect(new Promise((res, rej) => { const ws = new WebSocket(`${server.url}?room=tls-room`); ws.on('open', res); ws.on('error', rej); })).rejects.toThrow();
    } finally {
      // Runs even when an expectation above fails, so no key file stays behind in the temporary
      // directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
