/*
 * Builds a small PDF form in memory with pdf-lib, opens it with pdf.js and checks the controls
 * that fieldControls derives from the annotations the renderer really reports. The document is
 * opened once before the tests, which only read it. Stored values and the viewport scale are
 * passed in per call, so one fixture serves the value and placement cases. The last case bypasses
 * the PDF and feeds hand-written annotations for shapes the fixture lacks.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { PDFDocument, degrees } from 'pdf-lib';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { loadLib } from '../core/libs';
import { fieldControls, fieldBox, type WidgetLike, type FieldControl } from './fields';

/** A two-page form with one field of each kind, one field shown on both pages. */
async function formFixture(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const p1 = doc.addPage([600, 800]);
  const p2 = doc.addPage([600, 800]);
  const form = doc.getForm();
  const name = form.createTextField('name');
  name.setText('Ada');
  name.addToPage(p1, { x: 50, y: 700, width: 200, height: 20 });
  // A second widget of the same field: both pages share one value, so a stored value must show on
  // each.
  name.addToPage(p2, { x: 50, y: 100, width: 200, height: 20 });
  const notes = form.createTextField('notes');
  notes.enableMultiline();
  notes.addToPage(p1, { x: 50, y: 560, width: 300, height: 100 });
  form.createCheckBox('agree').addToPage(p1, { x: 50, y: 520, width: 14, height: 14 });
  const paid = form.createCheckBox('paid');
  paid.addToPage(p1, { x: 80, y: 520, width: 14, height: 14 });
  paid.check();
  const size = form.createRadioGroup('size');
  size.addOptionToPage('S', p1, { x: 50, y: 480, width: 14, height: 14 });
  size.addOptionToPage('L', p1, { x: 80, y: 480, width: 14, height: 14 });
  // L is the second option, so its on-state name is "1"; the tests compare against that name, not
  // the letter.
  size.select('L');
  const colour = form.createDropdown('colour');
  colour.addOptions(['Red', 'Green']);
  colour.select('Green');
  colour.addToPage(p1, { x: 50, y: 440, width: 100, height: 20 });
  const list = form.createOptionList('extras');
  list.addOptions(['Wax', 'Polish']);
  list.addToPage(p1, { x: 200, y: 400, width: 100, height: 60 });
  const locked = form.createTextField('locked');
  locked.addToPage(p1, { x: 300, y: 700, width: 100, height: 20 });
  locked.enableReadOnly();
  form.createButton('go').addToPage('Go', p1, { x: 400, y: 400, width: 60, height: 20 });
  // Turning the page leaves the widget rectangles in unrotated page coordinates; only the viewport
  // conversion accounts for the 90 degrees.
  p2.setRotation(degrees(90));
  return doc.save();
}

let pdf: PDFDocumentProxy;
beforeAll(async () => {
  const pdfjs = await loadLib('pdfjs');
  pdf = await pdfjs.getDocument({ data: await formFixture(), isEvalSupported: false }).promise;
});

/**
 * Takes the same path for every page: annotations from the renderer, then a viewport at the page's
 * own rotation to convert each rectangle. Page numbers start at 1.
 */
async function controlsOf(n: number, values: Record<string, string | boolean> = {}, scale = 1): Promise<FieldControl[]> {
  const page = await pdf.getPage(n);
  const vp = page.getViewport({ scale, rotation: page.rotate });
  return fieldControls(await page.getAnnotations() as WidgetLike[], values, r => vp.convertToViewportRectangle(r));
}

describe('form-field overlay', () => {
  it('gives each fillable field its control with the value the PDF holds', async () => {
    const cs = await controlsOf(1);
    const by = (name: string) => cs.filter(c => c.name === name);
    // The order is the one in which widgets were added to page 1. The radio group appears twice
    // because each option is its own widget, while "locked" and "go" are absent as read-only and
    // push button.
    expect(cs.map(c => c.kind + ':' + c.name)).toEqual([
      'text:name', 'textarea:notes', 'checkbox:agree', 'checkbox:paid', 'radio:size', 'radio:size', 'select:colour', 'select:extras',
    ]);
    expect(by('name')[0].value).toBe('Ada');
    expect(by('agree')[0].checked).toBe(false);
    expect(by('paid')[0].checked).toBe(true);
    // Radio buttons carry their on-state names as export values ("0" and "1" as this writer makes them).
    expect(by('size').map(c => [c.exportValue, c.checked, c.group])).toEqual([['0', false, 'pdf-size'], ['1', true, 'pdf-size']]);
    expect(by('colour')[0].value).toBe('Green');
    expect(by('colour')[0].options).toEqual([{ value: 'Red', text: 'Red' }, { value: 'Green', text: 'Green' }]);
    // Nothing is selected in this list, so the missing value becomes an empty string.
    expect(by('extras')[0].value).toBe('');
  });

  it('shows stored values over the PDF, for every widget of a field', async () => {
    // The stored false for "paid" must beat the ticked box in the PDF, so a stored value counts
    // whenever it is not undefined, even if falsy. The radio group is stored by on-state name, so
    // "0" moves the choice to the first button.
    const values = { name: 'Grace', agree: true, paid: false, size: '0', colour: 'Red' };
    const cs = await controlsOf(1, values);
    const one = (name: string) => cs.find(c => c.name === name)!;
    expect(one('name').value).toBe('Grace');
    expect(one('agree').checked).toBe(true);
    expect(one('paid').checked).toBe(false);
    expect(cs.filter(c => c.name === 'size').map(c => c.checked)).toEqual([true, false]);
    expect(one('colour').value).toBe('Red');
    // The same field on page 2 shows the same stored text.
    expect((await controlsOf(2, values)).map(c => c.name + '=' + c.value)).toEqual(['name=Grace']);
  });

  it('places boxes in viewport pixels, smaller corner first, on plain and turned pages', async () => {
    const page = await pdf.getPage(1);
    // The first annotation is the "name" widget, since it was added first; its rectangle is read
    // back from the file to compute the expected box.
    const rect = ((await page.getAnnotations()) as WidgetLike[])[0].rect!;
    const name = (await controlsOf(1, {}, 1.5))[0];
    // The PDF rectangle on an 800-point-high page at 1.5: y flipped, top-left corner first.
    expect(name.box).toEqual([rect[0] * 1.5, (800 - rect[3]) * 1.5, (rect[2] - rect[0]) * 1.5, (rect[3] - rect[1]) * 1.5].map(v => expect.closeTo(v, 6)));
    // The size is 0.65 of the box height, held between 9 and 16. A field about 20 points high is
    // about 30 pixels at scale 1.5, giving 19.5 and so 16; at 0.5 it gives about 6.5 and so 9.
    expect(name.fontSize).toBe(16);
    expect((await controlsOf(1, {}, 0.5))[0].fontSize).toBe(9);
    // Page 2 is turned by 90 in the source: the box turns with it.
    const turned = (await controlsOf(2))[0];
    const r2 = ((await (await pdf.getPage(2)).getAnnotations()) as WidgetLike[])[0].rect!;
    // At 90 degrees x and y swap: a field at x 50, y 100, 200 wide and 20 high shows at left 100,
    // top 50, 20 wide and 200 high.
    expect(turned.box).toEqual([r2[1], r2[0], r2[3] - r2[1], r2[2] - r2[0]].map(v => expect.closeTo(v, 6)));
    expect(fieldBox([10, 40, 2, 4])).toEqual([2, 4, 8, 36]);
  });

  it('gives no control to read-only fields, push buttons, list fields without options or foreign annotations', () => {
    // Rectangles pass through unchanged, as placement is not under test here.
    const id = (r: number[]) => r;
    const base = { annotationType: 20, rect: [0, 0, 10, 10] };
    const annots: WidgetLike[] = [
      { ...base, fieldName: 'a', fieldType: 'Tx', readOnly: true },
      { ...base, fieldName: 'b', fieldType: 'Btn' },
      { ...base, fieldName: 'c', fieldType: 'Ch', options: [] },
      { ...base, fieldName: 'd', fieldType: 'Sig' },
      { ...base, fieldType: 'Tx' },
      { annotationType: 1, fieldName: 'e', fieldType: 'Tx', rect: [0, 0, 1, 1] },
      { ...base, fieldName: 'f', fieldType: 'Ch', fieldValue: ['x', 'y'], options: [{ exportValue: 'x', displayValue: 'Ex' }, { displayValue: 'Why' }], alternativeText: 'Pick one' },
    ];
    // Only "f" survives. The others drop out for being read-only, a button that is neither check
    // box nor radio, a list with no options, an unhandled field type, a missing name, or an
    // annotation that is not a widget.
    const cs = fieldControls(annots, {}, id);
    expect(cs).toHaveLength(1);
    // An array value contributes its first entry, "x". The option with no export value uses its
    // display text "Why" for both value and text.
    expect(cs[0]).toMatchObject({ kind: 'select', name: 'f', label: 'Pick one', value: 'x', options: [{ value: 'x', text: 'Ex' }, { value: 'Why', text: 'Why' }] });
  });
});
