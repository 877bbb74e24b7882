// Clock times of named zones turned into moments, checked against the platform's own reading
// of each moment, also next to changes of clocks and in zones with half- and quarter-hour offsets.
import { describe, it, expect } from 'vitest';
import { zonedTime, knownZone } from './zone';

function wallOf(zone: string, t: Date): string {
  const f = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' });
  return f.format(t);
}

describe('zone times', () => {
  it('every quarter hour of a day with a change of clocks reads back as written, gaps aside', () => {
    const days: Array<[string, number, number, number]> = [
      ['Europe/Berlin', 2024, 3, 31], ['Europe/Berlin', 2024, 10, 27], ['America/New_York', 2024, 3, 10], ['America/New_York', 2024, 11, 3],
      ['Australia/Lord_Howe', 2024, 4, 7], ['Australia/Lord_Howe', 2024, 10, 6], ['Asia/Kathmandu', 2024, 6, 1], ['Pacific/Chatham', 2024, 9, 29],
    ];
    for (const [zone, y, m, d] of days) {
      let gaps = 0;
      for (let q = 0; q < 96; q++) {
        const hh = Math.floor(q / 4);
        const mi = (q % 4) * 15;
        const t = zonedTime(zone, y, m, d, hh, mi)!;
        const want = `${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y}, ${String(hh).padStart(2, '0')}:${String(mi).padStart(2, '0')}`;
        if (wallOf(zone, t) !== want) gaps++;
      }
      // Only the hour (or half hour) the clocks skip has no such time.
      expect([zone, m, gaps]).toEqual([zone, m, zone === 'Australia/Lord_Howe' && m === 10 ? 2 : (zone === 'Europe/Berlin' && m === 3) || (zone === 'America/New_York' && m === 3) || zone === 'Pacific/Chatham' ? 4 : 0]);
    }
  });

  it('knows the zones the platform knows', () => {
    expect([knownZone('Europe/London'), knownZone('W. Europe Standard Time'), zonedTime('Nowhere/City', 2024, 1, 1, 0, 0)]).toEqual([true, false, null]);
  });
});
