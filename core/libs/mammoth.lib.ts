// @ts-expect-error the browser build has no type declarations of its own
import lib from 'mammoth/mammoth.browser.js';
import { provideLib } from '../libs';
provideLib('mammoth', lib);
