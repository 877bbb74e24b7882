// Cell references of .ods formulas as the reader hands them over, in the form Grid writes.

const ODS_REF = /\[\$?(?:'((?:[^']|'')*)'|([^.[\]']*))\.(\$?[A-Za-z]{1,3}\$?\d+)(?::\$?(?:'(?:[^']|'')*'|[^.[\]']*)\.(\$?[A-Za-z]{1,3}\$?\d+))?\]/g;

/** Cell references in the bracketed form of .ods formulas ([Sheet.A1], [.A1:.B2]) as Grid writes them. */
export function odsReferences(f: string): string {
  if (!f.includes('[')) return f;
  return f.replace(ODS_REF, (_m, quoted: string | undefined, bare: string | undefined, a: string, b: string | undefined) => {
    const sheet = quoted !== undefined ? quoted.replace(/''/g, "'") : bare || '';
    return (sheet ? "'" + sheet.replace(/'/g, "''") + "'!" : '') + a + (b ? ':' + b : '');
  });
}
