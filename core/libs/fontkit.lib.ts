/*
 * Hands fontkit's default export, not a namespace, to the page.
 */
import fontkit from '@pdf-lib/fontkit';
import { provideLib } from '../libs';
provideLib('fontkit', fontkit);
