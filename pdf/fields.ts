// The PDF's own fillable fields: which widget annotations get a control and what it shows.
import type { FormValue } from './doc';

const WIDGET = 20;

/** The parts of a widget annotation (as the renderer gives it) that the overlay reads. */
export interface WidgetLike {
  annotationType?: number;
  subtype?: string;
  fieldName?: string;
  fieldType?: string;
  readOnly?: boolean;
  rect?: number[];
  fieldValue?: unknown;
  multiLine?: boolean;
  checkBox?: boolean;
  radioButton?: boolean;
  buttonValue?: unknown;
  exportValue?: unknown;
  options?: Array<{ exportValue?: unknown; displayValue?: unknown }>;
  alternativeText?: string;
}

export type ControlKind = 'textarea' | 'text' | 'checkbox' | 'radio' | 'select';

export interface FieldControl {
  kind: ControlKind;
  name: string;
  label: string;
  /** left, top, width, height in viewport pixels */
  box: [number, number, number, number];
  /** Text shown (text fields, lists). */
  value?: string;
  /** Ticked (check boxes, radio buttons). */
  checked?: boolean;
  /** The value a radio button stores. */
  exportValue?: string;
  /** Radio group name. */
  group?: string;
  /** Text size in pixels of a one-line field. */
  fontSize?: number;
  options?: Array<{ value: string; text: string }>;
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The box of a PDF rectangle converted to viewport pixels, smaller corner first. */
export function fieldBox(r: number[]): [number, number, number, number] {
  const [x1, y1, x2, y2] = r;
  return [Math.min(x1, x2), Math.min(y1, y2), Math.abs(x2 - x1), Math.abs(y2 - y1)];
}

/**
 * The control of one annotation, or null when it gets none. `toView` converts a PDF
 * rectangle to viewport pixels; `values` holds what the user gave, by field name.
 */
export function fieldControl(a: WidgetLike, values: Record<string, FormValue>, toView: (rect: number[]) => number[]): FieldControl | null {
  const isWidget = a.annotationType === WIDGET || a.subtype === 'Widget';
  if (!isWidget || !a.fieldName || a.readOnly || !Array.isArray(a.rect)) return null;
  const name = a.fieldName;
  const stored = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
  const box = fieldBox(toView(a.rect));
  const label = a.alternativeText || name;
  const pdfValue = Array.isArray(a.fieldValue) ? a.fieldValue[0] : a.fieldValue;
  if (a.fieldType === 'Tx') {
    const value = stored !== undefined ? str(stored) : str(pdfValue);
    if (a.multiLine) return { kind: 'textarea', name, label, box, value };
    return { kind: 'text', name, label, box, value, fontSize: Math.max(9, Math.min(0.65 * box[3], 16)) };
  }
  if (a.fieldType === 'Btn') {
    if (a.checkBox) {
      const checked = stored !== undefined ? stored === true : (pdfValue !== undefined && pdfValue !== null && pdfValue !== '' && pdfValue !== 'Off');
      return { kind: 'checkbox', name, label, box, checked };
    }
    if (a.radioButton) {
      const exportValue = str(a.buttonValue);
      const current = stored !== undefined ? stored : pdfValue;
      return { kind: 'radio', name, label, box, exportValue, group: 'pdf-' + name, checked: current !== undefined && current !== null && str(current) === exportValue };
    }
    return null;
  }
  if (a.fieldType === 'Ch') {
    if (!Array.isArray(a.options) || !a.options.length) return null;
    const options = a.options.map(o => {
      const ev = str(o.exportValue), dv = str(o.displayValue);
      return { value: ev || dv, text: dv || ev };
    });
    const value = stored !== undefined ? str(stored) : str(pdfValue);
    return { kind: 'select', name, label, box, value, options };
  }
  return null;
}

/** Every control of a page's annotations, in the renderer's order. */
export function fieldControls(annots: WidgetLike[], values: Record<string, FormValue>, toView: (rect: number[]) => number[]): FieldControl[] {
  const out: FieldControl[] = [];
  for (const a of annots) {
    const c = fieldControl(a, values, toView);
    if (c) out.push(c);
  }
  return out;
}
