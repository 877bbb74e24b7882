// Defines the spreadsheet app and registers it in MODULES.
import { register, type AppModule } from '../core/apps';
import { GridApp } from './app';
import './commands';
import './sheet-commands';
import './find';
import './exchange/index';
import './charts/index';
import './extra';
import { setPreviewKit } from '../core/template-preview';
import { Engine } from './engine/evaluate';
import { display } from './engine/index';

register('grid', GridApp as unknown as AppModule);
// Gallery previews of the starter workbooks are computed by the formula engine.
setPreviewKit('grid', { Engine: Engine as unknown as new (book: unknown) => { value(sheet: unknown, r: number, c: number): unknown }, display: display as (v: unknown, s: unknown, cur?: string) => string });

export { GridApp };
