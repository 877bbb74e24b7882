// Where the host finds its files.
//
// The app folder (this folder, with package.json) is the host's package. Its
// compiled code is in "dist/" (main.js, preload.js) and its icons in "build/".
// The suite's page is the page build's index.html: while developing, the
// repository's own build output "../dist/index.html" beside this folder; inside a
// packaged app, the page build is copied into the package as "page/", so the
// page is "page/index.html" in the package.
import { join, resolve } from 'node:path';
import type { HostPaths } from './platform';

export function pageFile(appPath: string, packaged: boolean): string {
  return packaged ? join(appPath, 'page', 'index.html') : resolve(appPath, '..', 'dist', 'index.html');
}

export function iconFile(appPath: string, platform: string): string {
  return join(appPath, 'build', platform === 'win32' ? 'icon.ico' : 'icon.png');
}

export function hostPaths(appPath: string, packaged: boolean, platform: string, userData: string): HostPaths {
  return {
    userData,
    page: pageFile(appPath, packaged),
    icon: iconFile(appPath, platform),
    preload: join(appPath, 'dist', 'preload.js'),
  };
}
