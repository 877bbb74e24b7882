// The own-design record that a deck may carry: colours, fonts, pictures and a layout style.

export type DesignColour = 'bg' | 'surface' | 'title' | 'text' | 'accent' | 'accent2' | 'on';
export const DESIGN_COLOURS: DesignColour[] = ['bg', 'surface', 'title', 'text', 'accent', 'accent2', 'on'];

export interface OwnDesign {
  id: string;
  name: string;
  colors: Partial<Record<DesignColour, string>>;
  fonts: { head?: string; body?: string };
  coverBg: string | null;
  slideBg: string | null;
  logo: string | null;
  design: string;
}
