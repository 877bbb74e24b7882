/*
 * Hands the whole docx module namespace to the page as 'docx'.
 */
import * as lib from 'docx';
import { provideLib } from '../libs';
provideLib('docx', lib);
