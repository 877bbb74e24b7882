/*
 * Hands JSZip's default export, its constructor, to the page as 'jszip'.
 */
import lib from 'jszip';
import { provideLib } from '../libs';
provideLib('jszip', lib);
