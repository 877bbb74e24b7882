// Connect: calls between devices by invite codes or room links, with Scribe beside them.
import { register, type AppModule } from '../core/apps';
import { ConnectApp } from './app';
import { installRoomClient } from './room/wire';
import { installScribe } from './scribe/link';

installRoomClient();
installScribe();

register('connect', ConnectApp as unknown as AppModule);

export { ConnectApp };
