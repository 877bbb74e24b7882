// The PDF app: registered under its file type.
import { register } from '../core/apps';
import { PdfApp } from './app';

register('pdf', PdfApp);
export { PdfApp };
