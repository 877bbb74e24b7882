// Stage: the presentation app, registered with the shell.
import { register } from '../core/apps';
import { StageApp } from './app';

register('stage', StageApp);

export { StageApp };
