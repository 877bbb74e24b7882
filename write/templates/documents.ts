// The letter, proposal, lesson plan, essay, report, minutes and invoice templates.
import { ACCENT, SHADE, BAND, SOFT, DARK, GREY, cell, layout, rule, grey, bullets, numbered, dataTable, banner, page, today, type Built } from './parts';

/**
 * Coloured section heading for the proposal and the lesson plan. The essay, report and minutes
 * write a bare `h2` and so take the document's own heading look.
 */
const h2 = (t: string) => '<h2 style="color:' + ACCENT + '">' + t + '</h2>';

/**
 * `today()` runs when the builder is called, so the date is written into the letter as fixed text
 * and does not move on when the document is opened later.
 */
export function cover(): Built {
  // The paragraph holding just a `<br>` near the end leaves room for a signature; without the
  // break an empty paragraph would have no height.
  const html = '<p style="font-size:18pt;font-weight:bold;color:' + DARK + ';margin:0">[Your Name]</p>'
    + grey('[Phone] · [Email] · [City]', 'margin:0')
    + rule()
    + '<p>' + today() + '</p>'
    + '<p>[Hiring Manager\'s Name]<br>[Company]<br>[Address]</p>'
    + '<p><b>Application for [Job Title]</b></p>'
    + '<p>Dear [Hiring Manager\'s Name],</p>'
    + '<p>[Say which role you are applying for, where you saw it, and in one sentence why you fit it.]</p>'
    + '<p>[Give two results from your work or studies, with numbers, that match what the job asks for.]</p>'
    + '<p>[Say why this company in particular: its work, its customers or its values.]</p>'
    + '<p>[Thank the reader, say when you are available to talk, and how to reach you.]</p>'
    + '<p>Yours sincerely,</p><p><br></p><p><b>[Your Name]</b></p>';
  return { html, page: page() };
}

/**
 * Row numbers passed to `dataTable` count the data rows from 0 and leave out the header. `band: i
 * => i === 1` therefore shades Phase 2, the middle of three.
 */
export function proposal(): Built {
  // In the investment table `shaded: [2]` marks the Total row and `right: [1]` the Amount column,
  // both by position. Adding an item above Total moves it to index 3, so the number has to change
  // too, or the new item gets the bold ground instead.
  const html = banner('BUSINESS PROPOSAL', '[Project Name]', 'Prepared for [Client] by [Company] · ' + today())
    + h2('1. Overview') + '<p>[What the client needs, and in two sentences how you will solve it.]</p>'
    + h2('2. What we will deliver') + bullets(['[Deliverable one]', '[Deliverable two]', '[Deliverable three]'])
    + h2('3. Timeline') + dataTable(['Phase', 'What happens', 'When'], [
      ['[Phase 1: Discovery]', '[Meetings, research]', '[Week 1–2]'],
      ['[Phase 2: Build]', '[The main work]', '[Week 3–6]'],
      ['[Phase 3: Hand-over]', '[Training, support]', '[Week 7]'],
    ], { band: i => i === 1 })
    + h2('4. Investment') + dataTable(['Item', 'Amount'], [
      ['[Item one]', '[₦0.00]'], ['[Item two]', '[₦0.00]'], ['Total', '[₦0.00]'],
    ], { shaded: [2], right: [1], widths: ['70%', '30%'] })
    + grey('Payment terms: [50]% deposit on signing, the rest on delivery. This proposal is valid for 30 days.', 'font-size:9.5pt')
    + h2('5. Why us') + '<p>[Your experience with similar clients, and what makes you the safe choice.]</p>'
    + h2('Acceptance')
    + layout(cell('<p>Signed for [Client]</p><p><br></p><p>______________________</p><p>[Name] · Date: [Date]</p>', 'width:50%')
      + cell('<p>Signed for [Company]</p><p><br></p><p>______________________</p><p>[Name] · Date: [Date]</p>', 'width:50%'));
  // The footer text is a separate string from the body, so its company and client placeholders are
  // filled in apart from those in the banner.
  return { html, page: page({ footer: true, pageNumbers: true, footerHTML: '<p>[Company] · Proposal for [Client]</p>' }) };
}

export function lesson(): Built {
  // Ends with a semicolon because the shaded cells below add a background colour straight after
  // it.
  const d = 'border:1px solid #C9D0CB;padding:6px 8px;';
  // Written by hand because `dataTable` has no way to span columns. The first row sets four
  // columns; the second fills them with two cells of `colspan="2"`. Adding a fifth cell to the
  // first row means widening a span below it.
  const details = '<table style="width:100%;border-collapse:collapse"><tbody>'
    + '<tr>' + ['<b>Subject:</b> [Subject]', '<b>Class:</b> [Class]', '<b>Date:</b> [Date]', '<b>Duration:</b> [40 minutes]'].map(t => '<td style="' + d + 'background-color:' + SHADE + '">' + t + '</td>').join('') + '</tr>'
    + '<tr><td colspan="2" style="' + d + '"><b>Teacher:</b> [Name]</td><td colspan="2" style="' + d + '"><b>Week/Term:</b> [Week 3, Term 1]</td></tr>'
    + '</tbody></table>';
  // The `i % 2 === 1` test shades rows 1 and 3, here Presentation and Conclusion, and goes on
  // alternating if steps are added. The sample times add up to the 40 minutes shown in the
  // details: 5 + 15 + 15 + 5.
  const html = banner('LESSON PLAN', '[Topic]', '[Subject] · [Class]')
    + details
    + h2('Objectives') + '<p>By the end of the lesson, pupils should be able to:</p>' + numbered(['[Objective one]', '[Objective two]'])
    + h2('Materials') + '<p>[Textbook pages, charts, objects]</p>'
    + h2('Previous knowledge') + '<p>[What the pupils already know that this lesson builds on]</p>'
    + h2('Lesson steps') + dataTable(['Step', 'Teacher activity', 'Pupil activity', 'Time'], [
      ['1. Introduction', '[Ask a question to start]', '[Answer, discuss]', '[5] min'],
      ['2. Presentation', '[Explain with examples]', '[Listen, take notes]', '[15] min'],
      ['3. Practice', '[Give exercises]', '[Work in pairs]', '[15] min'],
      ['4. Conclusion', '[Sum up]', '[Ask questions]', '[5] min'],
    ], { band: i => i % 2 === 1 })
    + h2('Evaluation') + numbered(['[Question one]', '[Question two]'])
    + h2('Assignment') + '<p>[Homework for the next lesson]</p>';
  return { html, page: page({ margin: 'narrow' }) };
}

/**
 * Builds a centred title page, a page break and then the essay itself. `c` makes the lines before
 * the break, `body` the paragraphs after it.
 */
export function essay(): Built {
  // `extra` comes after the alignment in the same style text, so it can add to it or override it.
  const c = (t: string, extra = '') => '<p style="text-align:center;' + extra + '">' + t + '</p>';
  // Double spacing is set on each paragraph and not on a wrapper, so the headings and the title
  // page keep normal spacing.
  const body = (t: string) => '<p style="line-height:2">' + t + '</p>';
  // The two centred breaks at the start push the title down the page. The break div carries both a
  // class and a data attribute; keep the pair together when moving it.
  const html = c('<br>') + c('<br>')
    + c('[COURSE CODE]', 'color:' + ACCENT + ';font-size:9.5pt;letter-spacing:1.5px')
    + '<h1 style="text-align:center">[Essay Title]</h1>' + rule()
    + c('[Your Name]') + c('Student number: [Number]') + c('[Course name]') + c('Lecturer: [Name]') + c(today())
    + '<div class="pagebreak" data-pagebreak="1"></div>'
    + '<h2>Introduction</h2>' + body('[State the question, why it matters, and what this essay will argue.]')
    + '<h2>[First main point]</h2>' + body('[Make your first point with evidence. Use References → Insert citation to cite your sources, then Insert bibliography at the end.]')
    + '<h2>[Second main point]</h2>' + body('[Make your second point, and answer the strongest objection to it.]')
    + '<h2>Conclusion</h2>' + body('[Sum up the argument and say what follows from it.]');
  // Besides the page setup, this sets a citation style and starts with no references or footnotes.
  // The array and object are new on each call, so two essays never share a list.
  return { html, page: page({ footer: false, pageNumbers: true }), citeStyle: 'apa', refs: [], footnotes: {} };
}

export function report(): Built {
  // One figure box: the large number first, its caption below. Three of them at 33% fill one row
  // of the layout table.
  const fig = (n: string, t: string) => cell('<p style="font-size:20pt;font-weight:bold;color:' + ACCENT + ';margin:0">' + n + '</p><p style="margin:0">' + t + '</p>', 'width:33%;text-align:center;background-color:' + SOFT + ';padding:12px');
  // The three figure boxes are joined with `+` inside a single `layout` argument, which keeps them
  // side by side.
  const html = '<p style="color:' + ACCENT + ';font-weight:bold;margin:0">[Organisation]</p>'
    + '<h1 style="font-size:26pt;margin:4px 0">[Report Title]</h1>'
    + grey('Prepared by [Name], [Department] · ' + today(), 'margin:0')
    + rule()
    + '<h2>Executive summary</h2><p>[The whole report in five lines: the question, what you found, what you recommend.]</p>'
    + layout(fig('[0%]', '[Key figure]') + fig('[₦0]', '[Key figure]') + fig('[0]', '[Key figure]'))
    + '<h2>1. Introduction</h2><p>[Why this report was written and what it covers.]</p>'
    + '<h2>2. Method</h2><p>[How the information was gathered.]</p>'
    + '<h2>3. Findings</h2><p>[What you found. Add charts or tables, and number them with References → Figure caption or Table caption.]</p>'
    + '<h2>4. Recommendations</h2>' + bullets(['[Recommendation one]', '[Recommendation two]'])
    + '<h2>5. Conclusion</h2><p>[The main message in two sentences.]</p>';
  // The running header repeats the organisation and title as its own text, so editing the title in
  // the body does not alter it. Citations start in Harvard style here, where the essay starts in
  // APA.
  return { html, page: page({ header: true, pageNumbers: true, headerHTML: '<p>[Organisation] · [Report Title]</p>' }), citeStyle: 'harvard', refs: [], footnotes: {} };
}

export function letter(): Built {
  // `rule(ACCENT)` draws the letterhead line in the accent at the default 1px; the cover letter
  // calls `rule()` with no colour and gets the pale grey one.
  const html = '<p style="font-size:18pt;font-weight:bold;color:' + ACCENT + ';margin:0">[Business Name]</p>'
    + grey('[Address] · [Phone] · [Email] · [Website]', 'margin:0')
    + rule(ACCENT)
    + '<p>' + today() + '</p>'
    + '<p>[Recipient Name]<br>[Title]<br>[Company]<br>[Address]</p>'
    + '<p><b>Subject: [What this letter is about]</b></p>'
    + '<p>Dear [Recipient Name],</p>'
    + '<p>[Opening: say why you are writing.]</p>'
    + '<p>[Details: the facts, figures or request.]</p>'
    + '<p>[Next steps: what you would like to happen, and by when.]</p>'
    + '<p>Yours faithfully,</p><p><br></p><p><b>[Your Name]</b><br>[Your Title]</p>';
  // Page numbers are not mentioned, so they follow the default setup; the footer is switched on to
  // carry the registration line.
  return { html, page: page({ footer: true, footerHTML: '<p>[Business Name] · Registered in [Country] · No. [Registration number]</p>' }) };
}

export function minutes(): Built {
  const d = 'border:1px solid #C9D0CB;padding:6px 8px;';
  // Two rows of three cells with the same borders; the first row alone gets the shaded ground.
  // Both lists need the same length, since no cell spans columns.
  const details = '<table style="width:100%;border-collapse:collapse"><tbody>'
    + '<tr>' + ['<b>Date:</b> [Date]', '<b>Time:</b> [10:00–11:00]', '<b>Location:</b> [Room or link]'].map(t => '<td style="' + d + 'background-color:' + SHADE + '">' + t + '</td>').join('') + '</tr>'
    + '<tr>' + ['<b>Chair:</b> [Name]', '<b>Minute taker:</b> [Name]', '<b>Apologies:</b> [Names]'].map(t => '<td style="' + d + '">' + t + '</td>').join('') + '</tr>'
    + '</tbody></table>';
  // With two sample actions, `i === 1` shades the second. It does not alternate, so a third or
  // fourth row added here would stay plain.
  const html = '<h1 style="color:' + ACCENT + '">[Meeting name]</h1>'
    + details
    + '<p><b>Present:</b> [Names]</p>'
    + '<h2>1. [Agenda item]</h2><p>[Summary of the discussion.]</p><p><b>Decision:</b> [What was decided.]</p>'
    + '<h2>2. [Agenda item]</h2><p>[Summary of the discussion.]</p><p><b>Decision:</b> [What was decided.]</p>'
    + '<h2>Action items</h2>' + dataTable(['Action', 'Owner', 'Due', 'Status'], [
      ['[Action]', '[Name]', '[Date]', 'Open'], ['[Action]', '[Name]', '[Date]', 'Open'],
    ], { band: i => i === 1 })
    + '<p><b>Next meeting:</b> [Date, time and place]</p>';
  return { html, page: page({ footer: true, pageNumbers: true, footerHTML: '<p>Confidential</p>' }) };
}

/**
 * The amounts are placeholder text and nothing here adds them up: the subtotal, the tax, the total
 * and the amount due near the top are separate strings.
 */
export function invoice(): Built {
  const b = 'border:1px solid #C9D0CB;padding:6px 8px;';
  // The order has to match the cells in `item`, which are placed by position.
  const head = ['Description', 'Quantity', 'Unit price', 'Amount'];
  // Index 0 is falsy, so the description gets no alignment and stays left while the three number
  // columns go right. `band` adds the tinted ground to the whole row by colouring each cell.
  const item = (band: boolean) => '<tr>' + ['[Item or service]', '1', '[0.00]', '[0.00]'].map((t, i) => '<td style="' + b + (i ? 'text-align:right;' : '') + (band ? 'background-color:' + BAND + ';' : '') + '">' + t + '</td>').join('') + '</tr>';
  // The label spans three columns and the amount takes the fourth, so sums line up under Amount.
  // If a column is added to `head`, the span has to grow by one. `shaded` colours both cells and
  // is used for the total due.
  const sum = (l: string, shaded = false) => '<tr><td colspan="3" style="' + b + 'text-align:right;font-weight:bold;' + (shaded ? 'background-color:' + SOFT + ';' : '') + '">' + l + '</td><td style="' + b + 'text-align:right;font-weight:bold;' + (shaded ? 'background-color:' + SOFT + ';' : '') + '">[0.00]</td></tr>';
  // The widths sit on the header cells: 52% for the description and 16% for each of the other
  // three, which makes 100%. The items pass false, true, false, so the middle one is banded.
  const items = '<table style="width:100%;border-collapse:collapse"><tbody>'
    + '<tr>' + head.map((t, i) => '<th style="' + b + 'background-color:' + ACCENT + ';color:#FFFFFF;font-weight:bold;text-align:' + (i ? 'right' : 'left') + ';width:' + (i ? '16%' : '52%') + '">' + t + '</th>').join('') + '</tr>'
    + item(false) + item(true) + item(false)
    + sum('Subtotal') + sum('Tax ([7.5]%)') + sum('Total due', true)
    + '</tbody></table>';
  // The business block and the invoice block share one row at 55% and 45%, and the bill-to row
  // below uses the same split so the two tables line up. The invoice number is fixed text, the
  // same in each new invoice, while the date comes from the day the template is built.
  const html = layout(
    cell('<p style="font-size:16pt;font-weight:bold;color:' + DARK + ';margin:0">[Business Name]</p><p style="margin:0">[Address]<br>[Phone] · [Email]<br>Tax number: [TIN]</p>', 'width:55%')
    + cell('<p style="font-size:26pt;font-weight:bold;color:' + ACCENT + ';margin:0;text-align:right">INVOICE</p><p style="text-align:right;margin:0">INV-0001<br>Date: ' + today() + '<br>Due: [Due date]</p>', 'width:45%;text-align:right'))
    + rule()
    + layout(cell('<p style="margin:0"><b>Bill to</b><br>[Client Name]<br>[Company]<br>[Address]</p>', 'width:55%')
      + cell('<p style="margin:0;text-align:right">Amount due<br><span style="font-size:18pt;font-weight:bold;color:' + ACCENT + '">[0.00]</span></p>', 'width:45%;text-align:right'))
    + items
    + '<p><br></p>'
    + '<p><b>Payment details</b><br>Bank: [Bank name]<br>Account name: [Account name]<br>Account number: [Account number]</p>'
    + grey('Thank you for your business. Payment is due within [14] days.')
    + grey('Tip: the Grid template "Invoice calculator" works the totals out for you.', 'font-style:italic;font-size:9.5pt');
  return { html, page: page({ margin: 'narrow' }) };
}
