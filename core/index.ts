// The core of the page: everything the apps build on.
export * from './dom';
export * from './ids';
export * from './text';
export * from './toast';
export * from './dialogs';
export * from './files';
export * from './download';
export * from './store';
export * from './prefs';
export * from './theme';
export * from './apps';
export * from './shell';
export * from './place';
export * from './libs';
export { FileMenu } from './file-menu';
