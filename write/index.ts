// Defines the Write app and registers it in MODULES.
import { register, type AppModule } from '../core/apps';
import { WriteApp } from './app';
import { WRITE_TEMPLATES } from './templates/index';
import { htmlToDocx } from './docx-writer';
import { visibleText } from './stats';
import './refs/index';
import './review';
import './write.css';

Object.assign(WriteApp.templates, WRITE_TEMPLATES);

export { WriteApp };
// What the File menu builds of the open document: the .docx file and the page's visible text.
Object.assign(WriteApp, {
  toDocx(): Promise<Blob> {
    if (!WriteApp.el) return Promise.reject(new Error('no document is open'));
    return htmlToDocx(WriteApp.el, WriteApp.file?.title || 'Untitled', WriteApp.doc.page, WriteApp.doc.footnotes, WriteApp.doc.comments);
  },
  toText(): string { return WriteApp.el ? visibleText(WriteApp.el) : ''; },
});
register('write', WriteApp as unknown as AppModule);
