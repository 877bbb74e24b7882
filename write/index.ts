// Defines the Write app and registers it in MODULES.
import { register, type AppModule } from '../core/apps';
import { WriteApp } from './app';
import './refs/index';
import './review';
import './write.css';

export { WriteApp };
register('write', WriteApp as unknown as AppModule);
