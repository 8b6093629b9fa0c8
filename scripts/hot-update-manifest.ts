// Runs after `ng build`: adds the first screen's module preloads to index.html
// (first-screen-preload.ts), writes the hot-update manifest into the built web content, and the
// release for the device component (the content as one archive and its SHA-256) beside it.
//
//   tsx scripts/hot-update-manifest.ts [--configuration release]
//
// dist/driver-app/browser/hot-update.json   shipped with the content (release, content_url)
// dist/driver-app/hot-update/               publish at content_url: hot-update.json,
//                                           bundle.zip, bundle.zip.sha256
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { crc32, deflateRawSync } from 'node:zlib';
import {
  BUNDLE_CHECKSUM_FILE,
  BUNDLE_FILE,
  MANIFEST_FILE,
  buildManifest,
} from '../src/platform/hot-update/hot-update-manifest';
import { addFirstScreenPreloads } from './first-screen-preload';

const ROOT = path.resolve(__dirname, '..');
const WEB = path.join(ROOT, 'dist', 'driver-app', 'browser');
const RELEASE_DIR = path.join(ROOT, 'dist', 'driver-app', 'hot-update');

interface FileReplacement {
  replace: string;
  with: string;
}

/** The environment file the configuration builds with, as angular.json says. */
function environmentFile(configuration: string): string {
  const workspace = JSON.parse(readFileSync(path.join(ROOT, 'angular.json'), 'utf8')) as {
    projects: Record<
      string,
      {
        architect: {
          build: { configurations?: Record<string, { fileReplacements?: FileReplacement[] }> };
        };
      }
    >;
  };
  const build = workspace.projects['driver-app']?.architect.build;
  const config = build?.configurations?.[configuration];
  if (!config) throw new Error(`no build configuration "${configuration}"`);
  const base = 'src/environments/environment.ts';
  // A configuration that exists but does not replace the base file builds with the base file
  // itself; only an unknown configuration name is an error.
  const replaced = config.fileReplacements?.find((r) => r.replace === base);
  return path.join(ROOT, replaced?.with ?? base);
}

/**
 * Accepts "--configuration release", "-c release" and "--configuration=release". The separate form
 * is looked for first and wins over the inline one; with neither, or with nothing after the flag,
 * the result is production.
 */
function configurationArg(args: readonly string[]): string {
  const i = args.findIndex((a) => a === '--configuration' || a === '-c');
  if (i >= 0) return args[i + 1] ?? 'production';
  const inline = args.find((a) => a.startsWith('--configuration='));
  return inline ? inline.slice('--configuration='.length) : 'production';
}

/**
 * Returns paths relative to the first directory, joined with forward slashes on every system
 * because they become the zip entry names. Directories yield only their files, and sorting each
 * level keeps the archive order stable.
 */
function listFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const full = path.join(dir, name);
      const rel = prefix ? `${prefix}/${name}` : name;
      return statSync(full).isDirectory() ? listFiles(full, rel) : [rel];
    });
}

/**
 * Packs local time into two 16-bit fields: years since 1980, month and day in one, hours, minutes
 * and half seconds in the other. 5 March 2024 gives 44<<9 | 3<<5 | 5 = 22629; 13:45:31 gives
 * 13<<11 | 45<<5 | 15 = 28079, so odd seconds are rounded down.
 */
function dosDateTime(at: Date): { date: number; time: number } {
  return {
    date: ((at.getFullYear() - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1),
  };
}

/** A plain zip archive (deflate, no zip64: the content is far below its limits). */
function zip(dir: string, files: readonly string[], at: Date): Buffer {
  const { date, time } = dosDateTime(at);
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next local header will start, counted from the beginning of the archive.
  let offset = 0;
  for (const name of files) {
    const data = readFileSync(path.join(dir, name));
    // Zip entries hold the bare deflate stream, without the zlib header and trailer; the checksum
    // travels in the entry headers and is taken over the unpacked data.
    const packed = deflateRawSync(data, { level: 9 });
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    // Fixed part of the local header. The buffer starts zeroed, so the extra-field length at
    // offset 28, which is not written, reads as none.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // names are UTF-8
    local.writeUInt16LE(8, 8); // deflate
    local.writeUInt16LE(time, 10);
    local.writeUInt16LE(date, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    locals.push(local, nameBytes, packed);

    // The directory entry repeats the local header's values two bytes further on, as it has one
    // more version field. Both copies must agree; change them together. Comment, extra field and
    // attributes stay zero.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4); // made by
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt16LE(time, 12);
    central.writeUInt16LE(date, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Must be read before offset is advanced below, since it points back at this entry's own local
    // header.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, nameBytes);
    // A 10-byte name with 100 packed bytes moves the next entry on by 30 + 10 + 100 = 140.
    offset += local.length + nameBytes.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  // Closing record, found by readers from the end of the file. The entry count appears twice, for
  // this disk and in total, and after the loop offset is where the directory begins.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

async function main(): Promise<void> {
  const configuration = configurationArg(process.argv.slice(2));
  const envModule = (await import(pathToFileURL(environmentFile(configuration)).href)) as {
    environment: { updateHost: string };
  };
  // With throwIfNoEntry off, a missing file gives undefined, so the message can say what to run
  // first.
  if (!statSync(path.join(WEB, 'index.html'), { throwIfNoEntry: false })) {
    throw new Error(`no build in ${path.relative(ROOT, WEB)}: run ng build first`);
  }
  // Before the archive is made: index.html changes.
  const preloaded = addFirstScreenPreloads(WEB);
  console.log(`first screen: ${preloaded.length} chunks preloaded by index.html`);
  // One instant serves both the manifest and the timestamps of all archive entries.
  const now = new Date();
  const manifest = buildManifest(envModule.environment.updateHost, now);
  const manifestText = `${JSON.stringify(manifest, null, 2)}\n`;
  // Written before the files are listed, so the archive carries the same manifest text that is
  // later placed beside it.
  writeFileSync(path.join(WEB, MANIFEST_FILE), manifestText);

  const bundle = zip(WEB, listFiles(WEB), now);
  mkdirSync(RELEASE_DIR, { recursive: true });
  writeFileSync(path.join(RELEASE_DIR, BUNDLE_FILE), bundle);
  // The digest is taken over the finished archive and written as base64, not hex, with a closing
  // newline.
  writeFileSync(
    path.join(RELEASE_DIR, BUNDLE_CHECKSUM_FILE),
    `${createHash('sha256').update(bundle).digest('base64')}\n`,
  );
  writeFileSync(path.join(RELEASE_DIR, MANIFEST_FILE), manifestText);
  console.log(
    `hot update: release ${manifest.release} (${configuration}), content_url ${manifest.content_url}`,
  );
}

main().catch((error: unknown) => {
  console.error(`hot-update-manifest: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
