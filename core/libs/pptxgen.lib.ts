/*
 * Hands the PptxGenJS default export to the page, cast past LibMap's type.
 */
import lib from 'pptxgenjs';
import { provideLib } from '../libs';
provideLib('pptxgen', lib as never);
