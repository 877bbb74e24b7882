// The Spaces tool: registered under its type.
import { register } from '../core/apps';
import { SpacesApp } from './app';

register('spaces', SpacesApp);

export { SpacesApp };
export { SpaceStore, newSpace } from './store';
export { SPACE_KEY, SPACE_COLORS, type SpaceRecord } from './record';
