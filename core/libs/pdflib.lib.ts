/*
 * Hands the whole pdf-lib module namespace to the page as 'pdflib'.
 */
import * as lib from 'pdf-lib';
import { provideLib } from '../libs';
provideLib('pdflib', lib);
