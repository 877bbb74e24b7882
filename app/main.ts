// The desktop program's entry: the host on the desktop runtime.
import { electronPlatform } from './electron-platform';
import { startHost } from './host';

startHost(electronPlatform());
