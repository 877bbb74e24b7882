// The document's styles and its one numbering definition.
import type * as Docx from 'docx';

export const NUMBERING_REF = 'torvel-num';

/** Nine levels: decimal, lower-case letter, lower-case roman in turn, "%1." to "%9.". */
export function numberingConfig(d: typeof Docx): Docx.INumberingOptions {
  const formats = [d.LevelFormat.DECIMAL, d.LevelFormat.LOWER_LETTER, d.LevelFormat.LOWER_ROMAN];
  return {
    config: [{
      reference: NUMBERING_REF,
      levels: Array.from({ length: 9 }, (_, i) => ({
        level: i,
        format: formats[i % 3],
        text: '%' + (i + 1) + '.',
        alignment: d.AlignmentType.START,
        style: { paragraph: { indent: { left: 720 * (i + 1), hanging: 360 } } },
      })),
    }],
  };
}

const HEADING = { font: 'Arial', bold: true, color: '0F1E17' };

/** Document defaults, title and headings 1 to 3; headings 4 to 6 keep the writer's own. */
export function documentStyles(): Docx.IStylesOptions {
  return {
    default: {
      document: { run: { font: 'Arial', size: 22 }, paragraph: { spacing: { after: 100 } } },
      title: { run: { size: 52, bold: true } },
      heading1: { run: { ...HEADING, size: 40 }, paragraph: { spacing: { before: 280, after: 140 } } },
      heading2: { run: { ...HEADING, size: 30 }, paragraph: { spacing: { before: 260, after: 110 } } },
      heading3: { run: { ...HEADING, size: 26 }, paragraph: { spacing: { before: 200, after: 90 } } },
    },
  };
}
