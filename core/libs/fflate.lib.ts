/*
 * Hands the whole fflate module namespace to the page as 'fflate'.
 */
import * as lib from 'fflate';
import { provideLib } from '../libs';
provideLib('fflate', lib);
