// Filling a source's form fields with the values the user gave, by field name, and redrawing
// each field's look in a font that writes its value. Lists and radio groups are stored by
// their export values; the field then shows the option's text and keeps the export value.
import type * as PdfLibT from 'pdf-lib';
import type { FormValue } from './doc';
import type { TextFonts } from './text-fonts';

type Lib = typeof PdfLibT;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The option's shown text for a stored export value (the value itself when no option has it). */
export function displayFor(options: Array<{ value: string; display: string }>, stored: string): string {
  const byValue = options.find(o => o.value === stored);
  if (byValue) return byValue.display;
  return stored;
}

function choiceOptions(field: PdfLibT.PDFDropdown | PdfLibT.PDFOptionList): Array<{ value: string; display: string }> {
  return field.acroField.getOptions().map(o => {
    const value = o.value.decodeText();
    return { value, display: o.display ? o.display.decodeText() : value };
  });
}

/** The radio option to select for a stored export (on-state) value, or null. */
function radioOption(field: PdfLibT.PDFRadioGroup, stored: string): string | null {
  const options = field.getOptions();
  if (options.includes(stored)) return stored;
  const on = field.acroField.getOnValues().map(v => v.decodeText());
  const k = on.indexOf(stored);
  return k >= 0 && k < options.length ? options[k] : null;
}

/** Fills every value whose field exists; a field that refuses its value is skipped. */
export async function fillForm(lib: Lib, doc: PdfLibT.PDFDocument, values: Record<string, FormValue>, fonts: TextFonts): Promise<void> {
  const form = doc.getForm();
  const { PDFTextField, PDFCheckBox, PDFRadioGroup, PDFDropdown, PDFOptionList, PDFName, PDFHexString } = lib;
  for (const [name, value] of Object.entries(values)) {
    let field: PdfLibT.PDFField | undefined;
    try { field = form.getFieldMaybe(name); } catch { field = undefined; }
    if (!field) continue;
    try {
      if (field instanceof PDFTextField) {
        let t = text(value);
        let font = await fonts.single(t);
        if (!font) { t = await fonts.writable(t); font = (await fonts.single(t)) || fonts.regular; }
        field.setText(t || undefined);
        field.updateAppearances(font);
      } else if (field instanceof PDFCheckBox) {
        if (value === true) field.check(); else field.uncheck();
        field.updateAppearances();
      } else if (field instanceof PDFRadioGroup) {
        const v = text(value);
        if (!v) continue;
        const option = radioOption(field, v);
        if (option === null) continue;
        field.select(option);
        field.updateAppearances();
      } else if (field instanceof PDFDropdown || field instanceof PDFOptionList) {
        const v = text(value);
        if (!v) continue;
        const options = choiceOptions(field);
        const shown = displayFor(options, v);
        const font = (await fonts.single(shown)) || fonts.regular;
        field.select(shown);
        field.updateAppearances(font);
        // The field's value is the option's export value, as readers expect.
        if (options.some(o => o.value === v) && shown !== v) field.acroField.dict.set(PDFName.of('V'), PDFHexString.fromText(v));
      }
    } catch (e) {
      console.warn('field ' + name + ' kept its value', e);
    }
  }
}
