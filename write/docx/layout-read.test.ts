/*
 * Checks how paper, margins and picture widths are read from the raw text of a .docx main part.
 * Small builders assemble just enough XML as strings, which suits readers that match by pattern
 * and need no parser. Section cases pass through firstSection and then nearestPage, while picture
 * cases go straight to pictureWidths with a fixed text width.
 */
import { describe, it, expect } from 'vitest';
import { firstSection, nearestPage, pictureWidths } from './layout-read';

const sect = (sz: string, mar: string) => `<w:sectPr w:rsidR="1"><w:pgSz ${sz}/><w:pgMar ${mar} w:header="708"/></w:sectPr>`;
const doc = (body: string) => `<?xml version="1.0"?><w:document xmlns:w="x"><w:body>${body}</w:body></w:document>`;

describe('the first section of a .docx', () => {
  // Only the side margins pick the name, so the A4 row is normal by its 1440 sides despite a top
  // of 1080. In the near row, 1000 lies 280 from 720 but 440 from 1440, hence narrow. Missing
  // margins count as 1440.
  it.each([
    ['Letter, narrow', sect('w:w="12240" w:h="15840"', 'w:top="720" w:right="720" w:bottom="720" w:left="720"'), { size: 'Letter', orient: 'portrait', margin: 'narrow' }],
    ['A4 turned, by its orient', sect('w:w="16838" w:h="11906" w:orient="landscape"', 'w:top="1080" w:right="1440" w:bottom="1080" w:left="1440"'), { size: 'A4', orient: 'landscape', margin: 'normal' }],
    ['Legal, wide, turned by its sizes alone', sect('w:w="20160" w:h="12240"', 'w:top="1620" w:right="2160" w:bottom="1620" w:left="2160"'), { size: 'Legal', orient: 'landscape', margin: 'wide' }],
    ['near sizes and margins', sect('w:w="11900" w:h="16840"', 'w:top="1000" w:right="1000" w:bottom="1000" w:left="1000"'), { size: 'A4', orient: 'portrait', margin: 'narrow' }],
    ['margins missing', sect('w:w="12240" w:h="15840"', ''), { size: 'Letter', orient: 'portrait', margin: 'normal' }],
  ])('%s', (_name, s, want) => {
    expect(nearestPage(firstSection(doc('<w:p/>' + s))!)).toEqual(want);
  });

  it('takes the section that ends first, not the last one of the body', () => {
    // An earlier section keeps its properties inside a paragraph, so the search must not look only
    // at the end of the body.
    const first = '<w:p><w:pPr>' + sect('w:w="12240" w:h="15840"', 'w:left="720" w:right="720"') + '</w:pPr></w:p>';
    const last = sect('w:w="16838" w:h="11906" w:orient="landscape"', 'w:left="1440" w:right="1440"');
    expect(nearestPage(firstSection(doc(first + '<w:p/>' + last))!)).toEqual({ size: 'Letter', orient: 'portrait', margin: 'narrow' });
  });

  it('gives null without a section or a paper size', () => {
    expect(firstSection(doc('<w:p/>'))).toBeNull();
    expect(firstSection(doc('<w:sectPr/>'))).toBeNull();
    // Zero is refused as a width, and "x" does not parse as a number.
    expect(firstSection(doc('<w:sectPr><w:pgSz w:w="0" w:h="x"/></w:sectPr>'))).toBeNull();
  });
});

describe('picture widths', () => {
  const drawing = (cx: number) => `<w:r><w:drawing><wp:inline><wp:extent cx="${cx}" cy="100"/><a:graphic><a:graphicData><pic:pic><pic:blipFill><a:blip r:embed="rId5"/></pic:blipFill></pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing></w:r>`;
  // Text width 9360 twips (Letter with normal margins); 635 EMU to a twip.
  const TW = 9360;

  it('reads each picture in order as a share of the text width, skipping drawings without a picture', () => {
    const chart = '<w:drawing><wp:inline><wp:extent cx="5486400" cy="1"/><a:graphic><c:chart r:id="rId9"/></a:graphic></wp:inline></w:drawing>';
    // Half the text width is 4680 twips, giving 50; triple is capped at 100. The chart adds no
    // entry, not even null.
    const xml = doc(drawing(TW * 635 / 2) + chart + drawing(TW * 635 * 3) + drawing(TW * 635 / 4));
    expect(pictureWidths(xml, TW)).toEqual([50, 100, 25]);
  });

  it('counts alternative content once, by its fallback, and reads older picture shapes', () => {
    const alt = `<mc:AlternateContent><mc:Choice Requires="wps">${drawing(1)}</mc:Choice><mc:Fallback><w:pict><v:shape style="position:absolute;width:234pt;height:10pt"><v:imagedata r:id="rId7"/></v:shape></w:pict></mc:Fallback></mc:AlternateContent>`;
    // 234pt is 4680 twips, so 50; a shape without a style keeps its place as null.
    expect(pictureWidths(doc(alt + '<w:pict><v:shape><v:imagedata r:id="rId8"/></v:shape></w:pict>'), TW)).toEqual([50, null]);
  });
});
