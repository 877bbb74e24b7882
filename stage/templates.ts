// The six starter decks of the template gallery. Each builder gives a fresh deck with new
// slide ids; bracketed texts are placeholders that the editor selects whole on a click.
import { newSlide as s, type Deck } from './deck';

/**
 * Gives an object with exactly these keys; the starter-deck test fails on a further one. Theme and
 * design are plain strings, so a misspelt one compiles, and deckTheme then draws the deck as
 * torvel or split.
 */
const deck = (theme: string, design: string, slides: Deck['slides']): Deck => ({ theme, design, slides });

/**
 * The values are functions and not finished decks, so two decks made from one template share no
 * slide ids. The arguments of s are layout, title, body and, for 'two', the second column. A
 * newline in a body starts a new line, and in stats and timeline a bar parts each line in two, as
 * in '[45] | Team'.
 */
export const STAGE_TEMPLATES = {
  // The test reads slides 2 and 3 of this deck by position, counting from 0: the two columns with
  // their headings first, then the three traction pairs. Moving a slide means changing those
  // indexes and the test's table.
  pitch: (): Deck => deck('torvel', 'split', [
    s('title', '[Company name]', '[One line on what you do]\n[Presenter] · [Date]'),
    s('content', 'The problem', '[Who has the problem]\n[What it costs them today]\n[Why current answers fall short]'),
    s('two', 'Our solution', 'The solution\n[What we built]\n[How it works]\n[What it changes]', 'Why now\n[What has changed]\n[Why we can win now]'),
    s('stats', 'Traction', '[10,000] | Users\n[$25k] | Monthly revenue\n[18%] | Growth per month'),
    s('content', 'Business model', '[Who pays]\n[What they pay for]\n[How we grow revenue]'),
    s('timeline', 'Roadmap', 'Q1 | [Milestone]\nQ2 | [Milestone]\nQ3 | [Milestone]\nQ4 | [Milestone]'),
    s('content', 'Team', '[Name], [Role]: [Background]\n[Name], [Role]: [Background]\n[Name], [Role]: [Background]'),
    s('section', 'The ask', '[Amount] to [purpose]'),
    s('closing', 'Thank you', '[Your name]\n[E-mail] · [Phone]\n[Website]'),
  ]),

  // The test counts four lines in the stats body at index 2. On the quote slide the client's name
  // is the title and the quotation is the body.
  company: (): Deck => deck('ocean', 'corporate', [
    s('title', '[Company name]', 'Company profile [Year]'),
    s('text', 'Who we are', '[Two or three sentences on who you are, what you do and for whom.]'),
    s('stats', 'At a glance', '[2012] | Founded\n[45] | Team\n[300+] | Clients\n[3] | Places'),
    s('two', 'What we offer', 'Services\n[Service one]\n[Service two]\n[Service three]', 'Products\n[Product one]\n[Product two]\n[Product three]'),
    s('quote', '— [Client name], [Company]', '[What a client says about working with you.]'),
    s('image', 'Our work', '[A project you are proud of and what it achieved.]'),
    s('closing', 'Get in touch', '[E-mail] · [Phone]\n[Address]\n[Website]'),
  ]),

  // Brackets may cover part of a line: in 'Part 1: [Key idea]' only the bracketed words are a
  // placeholder, and the rest is real text.
  lesson: (): Deck => deck('sunrise', 'geometric', [
    s('title', '[Topic]', '[Subject] · [Class]\n[Teacher]'),
    s('content', 'Learning goals', 'By the end of this lesson you can [goal one]\n[Goal two]\n[Goal three]'),
    s('section', 'Part 1: [Key idea]', '[One line about this part]'),
    s('text', '[The key idea]', '[Explain the key idea in a few sentences, with an example the class knows.]'),
    s('two', 'Compare', '[First thing]\n[Feature]\n[Feature]', '[Second thing]\n[Feature]\n[Feature]'),
    s('content', 'Activities', '[Activity one]\n[Activity two]\n[Activity three]'),
    s('closing', 'Summary', '[What we learned today]\nHomework: [task] by [date]'),
  ]),

  // Here the left half of each timeline line is a placeholder too, where pitch and proposal give
  // fixed quarters and weeks.
  update: (): Deck => deck('midnight', 'spotlight', [
    s('title', 'Project update', '[Team] · [Month]'),
    s('stats', 'Where we are', '[75%] | Complete\n[42] | Tasks done\n[3] | Risks open'),
    s('two', 'Progress', 'Done this period\n[Item]\n[Item]\n[Item]', 'Next period\n[Item]\n[Item]\n[Item]'),
    s('timeline', 'Milestones', '[Date] | [Milestone]\n[Date] | [Milestone]\n[Date] | [Milestone]\n[Date] | [Milestone]'),
    s('content', 'Risks and decisions needed', '[Risk and what we do about it]\n[Decision needed, by whom, by when]'),
    s('closing', 'Questions?', '[Your name]\n[E-mail]'),
  ]),

  // The currency sign stands inside the brackets of '[$00,000]', so the whole figure is replaced
  // at once.
  proposal: (): Deck => deck('coral', 'editorial', [
    s('title', 'Proposal for [Client]', '[Project] · [Your company]\n[Date]'),
    s('text', 'What you told us', '[The client\u2019s situation and goals, in their words.]'),
    s('content', 'Our approach', '[Step one]\n[Step two]\n[Step three]'),
    s('timeline', 'Timeline', 'Weeks 1–2 | [Phase]\nWeeks 3–4 | [Phase]\nWeeks 5–6 | [Phase]\nWeeks 7–8 | [Phase]'),
    s('stats', 'Investment', '[$00,000] | Total fee\n[30%] | Deposit\n[30 days] | Payment terms'),
    s('content', 'Why us', '[Reason one]\n[Reason two]\n[Reason three]'),
    s('closing', 'Next steps', '[What happens next]\n[Your name] · [E-mail]'),
  ]),

  // Two image slides in a row carry the same body; their titles and ids tell them apart.
  portfolio: (): Deck => deck('paper', 'minimal', [
    s('title', '[Your name]', '[What you do]\nPortfolio [Year]'),
    s('text', 'About me', '[A few sentences about you, your work and what you care about.]'),
    s('image', '[Project one]', '[What it was, your part and the result.]'),
    s('image', '[Project two]', '[What it was, your part and the result.]'),
    s('stats', 'In numbers', '[12] | Years of practice\n[80+] | Projects\n[40] | Happy clients'),
    s('quote', '— [Client name], [Company]', '[What a client says about your work.]'),
    s('closing', 'Let\u2019s work together', '[E-mail] · [Website]'),
  ]),
};
