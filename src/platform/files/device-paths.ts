import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Android keeps the app's files in its external files directory; iOS in Documents. */
export function appDirectory(): Directory {
  return Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.External;
}

/** Where a plugin call finds a file: a directory and a path inside it, or an absolute URI. */
export interface FileLocation {
  path: string;
  directory?: Directory;
}

let root: Promise<string> | undefined;

/** Absolute path of the app directory, ending with "/", without a "file://" prefix. */
export function appRoot(): Promise<string> {
  root ??= Filesystem.getUri({ directory: appDirectory(), path: '' }).then(({ uri }) => {
    const path = decodeURI(uri.replace(/^file:\/\//, ''));
    return path.endsWith('/') ? path : `${path}/`;
  });
  return root;
}

/**
 * The plugin location of an absolute path. Paths in the app directory are given relative to
 * it, since some calls (downloadFile on Android) do not accept an absolute path alone.
 */
export async function locate(path: string): Promise<FileLocation> {
  const base = await appRoot();
  const plain = path.replace(/^file:\/\//, '');
  if (plain.startsWith(base)) {
    return { directory: appDirectory(), path: plain.slice(base.length) };
  }
  return { path: `file://${plain}` };
}
