/** The suite's logo: a green rounded square with a folded page and a spark. */
export function logoSvg(size: number): string {
  return `<svg viewBox="0 0 32 32" width="${size}" height="${size}" aria-hidden="true">` +
    '<rect x="1" y="1" width="30" height="30" rx="8" fill="#0E6B47"/>' +
    '<path d="M10 8h8l5 5v11a1 1 0 0 1-1 1H10a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" fill="#fff"/>' +
    '<path d="M18 8v5h5" fill="#BFE3D2"/>' +
    '<path d="M12 17h8M12 20.5h6" stroke="#0E6B47" stroke-width="1.6" stroke-linecap="round"/>' +
    '</svg>';
}
