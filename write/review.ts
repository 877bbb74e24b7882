// Binds review and table looks into the editor: tracked changes, comments, table
// styles, with their commands.
import { WriteApp } from './app';
import { laterCommands } from './commands/index';
import { Track } from './track';
import { Comments } from './comments';
import { refresh } from './table-styles';
import { insertTable, restyleTable } from './table-picker';
import type { WriteHost } from './host';

// Works by its side effects on import. It queues binders that receive the host, then fills the
// shared laterCommands table with functions that forward to the comments, tracking and table
// modules.
WriteApp.binders.push((host: WriteHost) => Comments.bind(host));
WriteApp.binders.push((host: WriteHost) => Track.bind(host));
WriteApp.takePaste = text => Track.takePasted(text);

const by = laterCommands.byName;
by.comment = () => Comments.add();
by.comments = () => Comments.toggle();
by.track = () => Track.toggle();
by.trkNext = () => Track.next();
// Each turn of the loop has its own k, so each command passes its own name to Track.act.
for (const k of ['accept', 'reject', 'acceptAll', 'rejectAll'] as const) by[k] = () => Track.act(k);
by.table = host => insertTable(host);
by.tableStyle = host => restyleTable(host);
laterCommands.refreshTable = refresh;
laterCommands.history = kind => Track.history(kind);
