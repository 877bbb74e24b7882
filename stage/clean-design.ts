// Bounds an own design that comes from a file, a device list or a dialog.
import { SAFE } from '../core/safe/values';
import { uid } from '../core/ids';
import { FONT_LIST } from '../core/fonts';
import { isDesign } from './designs';
import { DESIGN_COLOURS, type OwnDesign } from './own-design';

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const libFont = (v: unknown) => (typeof v === 'string' && FONT_LIST.some(f => f.name === v) ? v : undefined);

/** An own design with every field checked, or undefined when the value is not a record. */
export function cleanDesign(value: unknown): OwnDesign | undefined {
  if (!isRecord(value)) return undefined;
  const colorsIn = isRecord(value.colors) ? value.colors : {};
  const colors: OwnDesign['colors'] = {};
  for (const c of DESIGN_COLOURS) {
    const v = SAFE.color(colorsIn[c]);
    if (v) colors[c] = v;
  }
  const fontsIn = isRecord(value.fonts) ? value.fonts : {};
  const fonts: OwnDesign['fonts'] = {};
  const head = libFont(fontsIn.head), body = libFont(fontsIn.body);
  if (head) fonts.head = head;
  if (body) fonts.body = body;
  return {
    id: SAFE.str(value.id, 40) || uid(),
    name: SAFE.str(value.name, 80) || 'My design',
    colors,
    fonts,
    coverBg: SAFE.img(value.coverBg) || null,
    slideBg: SAFE.img(value.slideBg) || null,
    logo: SAFE.img(value.logo) || null,
    design: isDesign(value.design) ? value.design : 'split',
  };
}
