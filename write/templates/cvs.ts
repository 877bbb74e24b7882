// The five CV templates.
import { ACCENT, SHADE, DARK, GREY, cell, layout, label, rule, bullets, page, type Built } from './parts';

/**
 * Returns a title line, a smaller grey date line and a bullet list as sibling blocks with no
 * wrapper. The arguments go in as markup, unescaped, so a literal ampersand has to be written as
 * an entity. Leaving out `colour` gives the title the dark text colour.
 */
function job(title: string, company: string, dates: string, points: string[], colour = DARK): string {
  return '<p style="margin:8px 0 0"><b style="color:' + colour + '">' + title + '</b> · ' + company + '</p>'
    + '<p style="color:' + GREY + ';font-size:9.5pt;margin:0">' + dates + '</p>' + bullets(points);
}

/**
 * The two columns are built first as plain strings and then placed in a second layout table under
 * the name block, so the header and the body can have different column splits.
 */
export function cv(): Built {
  // `label` upper-cases the string it is given, including any markup in it. Entity names are
  // case-sensitive, so keep these headings plain text: `&nbsp;` would become `&NBSP;` and show as
  // typed.
  const left = label('Profile') + '<p>[Two or three lines on who you are, what you do best and the job you want next.]</p>'
    + label('Skills') + bullets(['[Skill one]', '[Skill two]', '[Skill three]', '[Skill four]'])
    + label('Languages') + '<p>[English — fluent]<br>[Second language — good]</p>'
    + label('Certificates') + '<p>[Certificate, year]</p>';
  const right = label('Experience')
    + job('[Job title]', '[Company], [City]', '[Month Year] – Present', ['[What you achieved, with a number]', '[Another result]'])
    + job('[Job title]', '[Company], [City]', '[Month Year] – [Month Year]', ['[What you achieved]', '[Another result]'])
    + label('Education') + '<p><b>[Degree or certificate]</b> · [School], [Year]</p>'
    + label('References') + '<p>Available on request.</p>';
  // Cells joined with `+` form one string and so one table row; passing them to `layout` as
  // separate arguments would stack them in two rows. The widths add up to 100 in both tables: 60 +
  // 40 above the line, 32 + 68 below. The padding given here replaces the default of `cell`
  // because it comes later in the same style text.
  const html = layout(
    cell('<p style="font-size:24pt;font-weight:bold;color:' + DARK + ';margin:0">[Your Name]</p><p style="color:' + ACCENT + ';font-size:12pt;margin:2px 0 0">[Job Title]</p>', 'width:60%')
    + cell('<p style="text-align:right;color:' + GREY + ';margin:0">[Phone]<br>[Email]<br>[City, Country]<br>[LinkedIn or website]</p>', 'width:40%;text-align:right'))
    + rule(ACCENT, 2)
    + layout(cell(left, 'width:32%;background-color:' + SHADE + ';padding:10px 12px') + cell(right, 'width:68%;padding:10px 14px'));
  // `page` spreads these changes over a default setup, so anything not named here, such as header
  // and footer, keeps its default.
  return { html, page: page({ margin: 'narrow' }) };
}

/**
 * The trailing semicolon lets more declarations follow. The font names carry no quotes because the
 * text lands inside a double-quoted style attribute, where a double quote would end the attribute
 * early.
 */
const SERIF = 'font-family:Cambria, Caladea, Georgia, serif;';
/**
 * The same value as the Navy accent in the table styles, but not linked to it: changing one leaves
 * the other as it was.
 */
const NAVY = '#1E3A5F';

/**
 * One outer div sets the serif font, and the paragraphs, lists and table cells inside inherit it,
 * so the helpers below never name a font.
 */
export function cvExecutive(): Built {
  // The line under the heading is the paragraph's own bottom border, so it moves and is deleted
  // together with the heading text.
  const head = (t: string) => '<p style="font-weight:bold;color:' + NAVY + ';letter-spacing:1px;margin:16px 0 2px;border-bottom:1.5px solid ' + NAVY + '">' + t.toUpperCase() + '</p>';
  // The job and its dates share a table row, which keeps the dates at the right edge however long
  // the title is. The bullets are added after the table closes, so they run the full width. The
  // padding `6px 0 0` removes the usual 8px at the sides.
  const block = (title: string, company: string, dates: string) => layout(
    cell('<b>' + title + '</b> · ' + company, 'width:68%;padding:6px 0 0')
    + cell('<span style="color:' + GREY + '">' + dates + '</span>', 'width:32%;text-align:right;padding:6px 0 0'))
    + bullets(['[Result with a measure: grew revenue by [x]% in [y] years]', '[Result: led a team of [n] across [n] countries]', '[Result: cut costs by [₦ amount]]']);
  // Used three times in one row: 3 × 33% is 99%, and the table's full width takes up the
  // remainder. A fourth cell would need a smaller share.
  const strength = (a: string, b: string) => cell(bullets([a, b]), 'width:33%');
  // `P&amp;L` is an entity because the text goes straight into markup. The closing div at the end
  // must stay paired with this opening one, or the font would reach past the CV.
  const html = '<div style="' + SERIF + '">'
    + '<p style="text-align:center;font-size:22pt;font-weight:bold;color:' + NAVY + ';letter-spacing:2px;margin:0">[YOUR NAME]</p>'
    + '<p style="text-align:center;margin:2px 0">[Chief Operating Officer · Strategy · Operations]</p>'
    + '<p style="text-align:center;color:' + GREY + ';margin:0">[Phone] · [Email] · [City] · [LinkedIn]</p>'
    + head('Executive summary') + '<p>[Four lines on the scale you have led, the results you are known for and the role you seek.]</p>'
    + head('Core strengths') + layout(strength('[Strategy]', '[Turnarounds]') + strength('[P&amp;L ownership]', '[Mergers]') + strength('[Team building]', '[Governance]'))
    + head('Professional experience')
    + block('[Job title]', '[Company], [City]', '[Year] – Present')
    + block('[Job title]', '[Company], [City]', '[Year] – [Year]')
    + block('[Job title]', '[Company], [City]', '[Year] – [Year]')
    + head('Education') + '<p>[MBA], [Business school], [Year]</p><p>[Degree], [University], [Year]</p>'
    + head('Board roles, awards and memberships') + '<p>[Board seat, year] · [Award, year] · [Professional body]</p>'
    + '<p style="color:' + GREY + ';font-style:italic;margin-top:14px">References are available on request.</p>'
    + '</div>';
  return { html, page: page({ margin: 'narrow' }) };
}

const SANS = 'font-family:Calibri, Carlito, Open Sans, sans-serif;';
const PANEL = '#1F2933';
/**
 * Used on both the dark panel and the white column, for headings, the job title and underlines, so
 * a new value has to be readable on both grounds.
 */
const MINT = '#2BB673';

/**
 * A one-row table with two cells: a dark panel for contact details and skills, and a light column
 * for the main text. `side` and `light` serve the panel, `main` and `block` the other column.
 */
export function cvSidebar(): Built {
  const side = (t: string) => '<p style="font-size:9pt;font-weight:bold;letter-spacing:1.5px;color:' + MINT + ';margin:14px 0 4px">' + t.toUpperCase() + '</p>';
  // The panel cell sets a background but no text colour, so each line has to bring its own light
  // colour. Text added to the panel without this helper would take the document's normal colour on
  // a dark ground.
  const light = (t: string) => '<p style="color:#E6ECE8;margin:0 0 2px">' + t + '</p>';
  // Five marks in total, so `dots(4)` gives ●●●●○. `n` must be from 0 to 5: for 6 the second
  // `repeat` would get -1, which throws a RangeError.
  const dots = (n: number) => '●'.repeat(n) + '○'.repeat(5 - n);
  const main = (t: string) => '<p style="font-weight:bold;letter-spacing:1px;color:' + DARK + ';margin:16px 0 2px;border-bottom:2px solid ' + MINT + '">' + t.toUpperCase() + '</p>';
  // Unlike the block in the executive CV, this takes no separate dates; callers put them in the
  // `company` text, after a middle dot.
  const block = (title: string, company: string) => '<p style="margin:8px 0 0"><b>' + title + '</b></p><p style="color:' + GREY + ';margin:0">' + company + '</p>'
    + bullets(['[What you did and the result]', '[A number that shows the effect]', '[A tool or method you used]']);
  const left = '<p style="font-size:22pt;font-weight:bold;color:#FFFFFF;margin:0;line-height:1.1">[First]<br>[Last Name]</p>'
    + '<p style="color:' + MINT + ';margin:4px 0 0">[Job Title]</p>'
    + side('Contact') + light('[Phone]') + light('[Email]') + light('[City, Country]') + light('[Portfolio or LinkedIn]')
    + side('Skills') + light('[Skill one] ' + dots(5)) + light('[Skill two] ' + dots(4)) + light('[Skill three] ' + dots(3)) + light('[Tool one] · [Tool two]')
    + side('Languages') + light('[English — fluent]') + side('Certificates') + light('[Certificate, year]') + side('Interests') + light('[Interest] · [Interest]');
  const right = main('Profile') + '<p>[Three lines on what you do, for whom, and what you want next.]</p>'
    + main('Experience') + block('[Job title]', '[Company] · [Year] – Present') + block('[Job title]', '[Company] · [Year] – [Year]')
    + main('Education') + '<p><b>[Degree]</b> · [University], [Year]</p>'
    + main('Projects') + '<p>[Project name]: [what it did and who used it]</p>'
    + '<p style="color:' + GREY + ';font-style:italic;margin-top:14px">References are available on request.</p>';
  // The colour sits on the cell and not on its paragraphs, and cells in a row share one height, so
  // the panel reaches down as far as the longer column.
  const html = '<div style="' + SANS + '">' + layout(cell(left, 'width:34%;background-color:' + PANEL + ';padding:18px 16px') + cell(right, 'width:66%;padding:12px 18px')) + '</div>';
  return { html, page: page({ margin: 'narrow' }) };
}

/**
 * No layout tables here: the text runs in one column from top to bottom, so its order in the
 * markup is its reading order.
 */
export function cvPlain(): Built {
  // A real heading element, where the other CVs draw their headings as styled paragraphs or table
  // bands. The text keeps its case as typed.
  const h2 = (t: string) => '<h2 style="font-size:13pt;border-bottom:1px solid #C9D0CB;margin:14px 0 4px">' + t + '</h2>';
  const block = (title: string) => '<p style="margin:8px 0 0"><b>' + title + '</b></p><p style="color:' + GREY + ';margin:0">[Company] | [City] | [MM/YYYY] – [MM/YYYY]</p>'
    + bullets(['[Start with a strong verb: Led, Built, Cut, Grew]', '[Add a number: by 20%, for 3,000 customers]', '[Use the words of the job advert]']);
  // The closing tip is ordinary document text, so it stays in the CV until the user deletes it.
  const html = '<div style="font-family:Arial, Liberation Sans, sans-serif">'
    + '<h1 style="font-size:20pt;margin:0">[Your Name]</h1>'
    + '<p style="margin:2px 0">[Target Job Title]</p>'
    + '<p style="color:' + GREY + '">[Phone] | [Email] | [City, Country] | [LinkedIn]</p>'
    + h2('Professional summary') + '<p>[Three lines that match the job: years of experience, main skills, best result.]</p>'
    + h2('Key skills') + '<p>[Skill] • [Skill] • [Skill] • [Skill] • [Skill]</p>'
    + h2('Work experience') + block('[Job title]') + block('[Job title]')
    + h2('Education') + '<p><b>[Degree]</b>, [University], [Year]</p>'
    + h2('Certifications') + bullets(['[Certification], [Year]'])
    + h2('Additional information') + '<p>[Languages, driving licence, availability]</p>'
    + '<p style="color:' + ACCENT + ';font-size:9pt;margin-top:16px">Tip: keep this single-column layout so application software reads it well; save as .docx or PDF.</p>'
    + '</div>';
  // The one CV that keeps the default margins; the other four ask for narrow ones.
  return { html, page: page() };
}

const JAKARTA = 'font-family:Plus Jakarta Sans, Calibri, Carlito, sans-serif;';
const BLUE = '#2457C5';

export function cvGraduate(): Built {
  // Each heading is its own one-cell table, full width because `layout` is. The background belongs
  // to the cell and the white to the bold text inside, so the two colours have to change together.
  const band = (t: string) => layout(cell('<b style="color:#FFFFFF;letter-spacing:1px">' + t.toUpperCase() + '</b>', 'background-color:' + BLUE + ';padding:4px 10px'));
  // `cell` writes `border:none` before the style passed in, so the later `border-left` wins and
  // draws the blue bar on that side alone. If the order inside `cell` were reversed, the bar would
  // vanish.
  const html = '<div style="' + JAKARTA + '">'
    + layout(cell('<p style="font-size:22pt;font-weight:bold;color:' + DARK + ';margin:0">[Your Name]</p>'
      + '<p style="color:' + BLUE + ';margin:2px 0">[Degree] graduate · seeking [role] or [role]</p>'
      + '<p style="color:' + GREY + ';margin:0">[Phone] · [Email] · [City] · [LinkedIn]</p>', 'border-left:6px solid ' + BLUE + ';padding:8px 14px'))
    + band('Career objective') + '<p>[Two lines on the role you want and what you bring to it.]</p>'
    + band('Education')
    + '<p><b>[Degree, e.g. BSc Computer Science]</b> — [University], [Year]</p><p>[Grade: Second Class Upper / 2:1 / GPA 3.6] · Final project: [title]</p>'
    + '<p><b>[Secondary school]</b>, [Year] — [WASSCE / A-levels / High School Diploma: results]</p>'
    + band('Projects and achievements') + bullets(['[Project: what you built and the result]', '[Prize, scholarship or competition]'])
    + band('Experience') + '<p><b>[Internship / National service / Industrial training]</b> · [Organisation], [Year]</p>' + bullets(['[What you did]', '[What you learned or achieved]'])
    + band('Skills') + layout(cell('<b>Technical</b><br>[Skill] · [Skill] · [Skill]', 'width:50%') + cell('<b>Soft skills</b><br>[Teamwork] · [Writing] · [Speaking]', 'width:50%'))
    + band('Leadership and volunteering') + '<p>[Role], [Club or society], [Year]</p>'
    + band('Referees') + layout(cell('<b>[Name]</b><br>[Title], [Organisation]<br>[Phone] · [Email]', 'width:50%') + cell('<b>[Name]</b><br>[Title], [Organisation]<br>[Phone] · [Email]', 'width:50%'))
    + '</div>';
  return { html, page: page({ margin: 'narrow' }) };
}
