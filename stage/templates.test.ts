/*
 * Compares the starter decks with a hand-kept table of theme, design and slide layouts, so a
 * change to a builder has to be made in both places. A builder runs twice to show that texts
 * repeat while slide ids do not, and its deck then goes through cleanDeck to show that layouts and
 * texts survive. A second test pins wording inside the pitch and company bodies.
 */
import { describe, expect, it } from 'vitest';
import { STAGE_TEMPLATES } from './templates';
import { cleanDeck } from './clean-deck';
import { splitPairs } from './deck';

/**
 * Theme key, design key, then the layouts in slide order. The test cases come from these keys, so
 * a deck left out here is not compared.
 */
const TABLE: Record<string, [string, string, string[]]> = {
  pitch: ['torvel', 'split', ['title', 'content', 'two', 'stats', 'content', 'timeline', 'content', 'section', 'closing']],
  company: ['ocean', 'corporate', ['title', 'text', 'stats', 'two', 'quote', 'image', 'closing']],
  lesson: ['sunrise', 'geometric', ['title', 'content', 'section', 'text', 'two', 'content', 'closing']],
  update: ['midnight', 'spotlight', ['title', 'stats', 'two', 'timeline', 'content', 'closing']],
  proposal: ['coral', 'editorial', ['title', 'text', 'content', 'timeline', 'stats', 'content', 'closing']],
  portfolio: ['paper', 'minimal', ['title', 'text', 'image', 'image', 'stats', 'quote', 'closing']],
};

describe('starter decks', () => {
  it.each(Object.keys(TABLE))('%s has its theme, design and slides, and nothing else', name => {
    const make = STAGE_TEMPLATES[name as keyof typeof STAGE_TEMPLATES];
    const a = make(), b = make();
    const [theme, design, layouts] = TABLE[name];
    expect(Object.keys(a).sort()).toEqual(['design', 'slides', 'theme']);
    expect([a.theme, a.design, a.slides.map(s => s.layout)]).toEqual([theme, design, layouts]);
    // fresh ids each call, same texts; nothing is lost by the cleaning every mount does
    expect(a.slides.map(s => s.id).filter(id => b.slides.some(t => t.id === id))).toEqual([]);
    expect(a.slides.map(s => [s.title, s.body, s.body2])).toEqual(b.slides.map(s => [s.title, s.body, s.body2]));
    expect(cleanDeck(a).slides.map(s => [s.layout, s.title, s.body, s.body2])).toEqual(a.slides.map(s => [s.layout, s.title, s.body, s.body2]));
    for (const s of a.slides) {
      expect(s.image).toBeNull();
      // The dash marks a speaker: on a quote slide the name is the title and the words said are
      // the body.
      if (s.layout === 'quote') expect(s.title.startsWith('—')).toBe(true);
    }
  });

  it('gives the pitch deck three traction pairs and two-column headings first', () => {
    const pitch = STAGE_TEMPLATES.pitch();
    expect(splitPairs(pitch.slides[3].body, 4).map(p => p[1])).toEqual(['Users', 'Monthly revenue', 'Growth per month']);
    // The first line of each column is its heading, hence the split at the newline.
    expect([pitch.slides[2].body.split('\n')[0], pitch.slides[2].body2.split('\n')[0]]).toEqual(['The solution', 'Why now']);
    expect(STAGE_TEMPLATES.company().slides[2].body.split('\n')).toHaveLength(4);
  });
});
