/*
 * Hands the whole xlsx module namespace to the page as 'xlsx'.
 */
import * as lib from '@e965/xlsx';
import { provideLib } from '../libs';
provideLib('xlsx', lib);
