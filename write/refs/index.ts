// Binds referencing into the editor: the commands of the References tab, and the
// footnote list kept in step with the page.
import { WriteApp } from '../app';
import { laterCommands } from '../commands/index';
import { Refs } from './refs';
import type { WriteHost } from '../host';

WriteApp.binders.unshift((host: WriteHost) => Refs.bind(host));
WriteApp.onFootnotesChanged = () => Refs.renderFootnotes();
laterCommands.refs = (_host, name) => Refs.cmd(name);

export { Refs };
