// Defines the spreadsheet app and registers it in MODULES.
import { register, type AppModule } from '../core/apps';
import { GridApp } from './app';
import './sheet-commands';
import './find';
import './exchange/index';

register('grid', GridApp as unknown as AppModule);

export { GridApp };
