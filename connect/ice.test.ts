/*
 * Checks a TURN entry at the two points where it is judged: when the server list is built and when
 * the settings are saved. Both tests run a table of cases in which an empty pattern means the
 * input must be accepted. A refused entry must leave the default servers in place, so the first
 * test looks at the list as well as the sentence.
 */
import { describe, expect, it } from 'vitest';
import { buildIceServers, ICE_DEFAULT } from './ice';
import { settingsProblem, type ConnectSettings } from './settings';

describe('network servers', () => {
  it('uses the two STUN servers alone unless a complete, well-formed TURN entry is set', () => {
    expect(ICE_DEFAULT.map(s => s.urls)).toEqual([expect.stringMatching(/^stun:.+:3478$/), expect.stringMatching(/^stun:.+:19302$/)]);
    // Columns are the case name, address, user, password and expected sentence. Port 70000 has
    // five digits and so fits the address pattern; it is the separate check against 65535 that
    // refuses it.
    const cases: [string, string, string, string, RegExp | ''][] = [
      ['no address, user and password ignored', '', 'ann', 'pw', ''],
      ['complete entry', 'turn:turn.example.org:3478', 'ann', 'pw', ''],
      ['with transport', 'turns:10.0.0.5:5349?transport=tcp', 'ann', 'pw', ''],
      ['no user', 'turn:turn.example.org:3478', '', 'pw', /user name/],
      ['no password', 'turn:turn.example.org:3478', 'ann', '', /password/],
      ['not a TURN address', 'stun:turn.example.org:3478', 'ann', 'pw', /turn:host:3478/],
      ['port out of range', 'turn:turn.example.org:70000', 'ann', 'pw', /turn:host:3478/],
      ['a path in it', 'turn:turn.example.org:3478/x', 'ann', 'pw', /turn:host:3478/],
    ];
    for (const [what, url, user, pass, why] of cases) {
      const { servers, problem } = buildIceServers(url, user, pass);
      if (why) {
        expect(problem, what).toMatch(why);
        expect(problem, what).toMatch(/Calls go on without it\.$/);
      } else expect(problem, what).toBe('');
      // The defaults come first in the list, so whatever follows them is the TURN entry, or
      // nothing.
      const turn = servers.slice(ICE_DEFAULT.length);
      expect(turn, what).toEqual(url && !why ? [{ urls: url, username: user, credential: pass }] : []);
      // The sentence never carries the password.
      expect(problem.includes(pass) && pass !== '', what).toBe(false);
    }
  });
});

describe('network settings on save', () => {
  // A valid base with TURN off; each row changes only what it tests.
  const ok: ConnectSettings = { server: 'wss://rooms.example.org/room', publicUrl: 'https://connect.example.org/', turnUrl: '', turnUser: '' };
  it('accepts good settings and says in one sentence what is wrong with bad ones', () => {
    // The boolean says whether a password is available, typed or already stored, since
    // settingsProblem is not given the password itself.
    const cases: [string, Partial<ConnectSettings>, boolean, RegExp | ''][] = [
      ['defaults', {}, false, ''],
      ['room calls off', { server: '' }, false, ''],
      ['a local test server', { server: 'ws://127.0.0.1:8080/room' }, false, ''],
      ['plain ws elsewhere', { server: 'ws://rooms.example.org/room' }, false, /WebSocket address/],
      ['a web address as room server', { server: 'https://rooms.example.org/room' }, false, /WebSocket address/],
      ['not an address', { server: 'rooms' }, false, /WebSocket address/],
      ['public address not on the web', { publicUrl: 'javascript:alert(1)' }, false, /public web address/],
      ['TURN with user and password', { turnUrl: 'turn:t.example.org:3478', turnUser: 'ann' }, true, ''],
      ['TURN without user', { turnUrl: 'turn:t.example.org:3478' }, true, /user name/],
      ['TURN without password', { turnUrl: 'turn:t.example.org:3478', turnUser: 'ann' }, false, /password/],
      ['TURN address malformed', { turnUrl: 'turn://t.example.org', turnUser: 'ann' }, true, /turn:host:3478/],
    ];
    for (const [what, change, pass, why] of cases) {
      const got = settingsProblem({ ...ok, ...change }, pass);
      // Splitting at a full stop followed by white space must leave one piece, so a second
      // sentence fails while the dots inside an address or at the end do not count.
      if (why) { expect(got, what).toMatch(why); expect(got.split(/\.\s/).length, what).toBe(1); } else expect(got, what).toBe('');
    }
  });
});
