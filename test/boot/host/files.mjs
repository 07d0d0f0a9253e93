// The files a release build ships, as the device reads them: on Android the app's resources
// (`res/<type>[-qualifiers]/<name>.<ext>`, found by type and name as Resources.getIdentifier finds
// them), on iOS the files of the app bundle (`Tarvelo.app/<path>`). Both come from the folder
// `expo export:embed` wrote its assets to, whatever their names and kinds, plus the files the app
// writes to its cache while it runs. Faults make a file missing or unreadable, or hold other text.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { scriptURLs } from './device.mjs';

const appBundle = path.posix.dirname(scriptURLs.ios.slice('file://'.length));
export const cacheDirs = {
  android: '/data/user/0/com.tarvelo.app/cache',
  ios: '/var/mobile/Containers/Data/Application/7D3A/Library/Caches',
};

export class FileFault extends Error {
  constructor(kind, what) {
    super(`${what} is ${kind}`);
    this.kind = kind;
  }
}

/**
 * `faults`: { 'company_logo': 'missing' | 'unreadable' | { text } }, matched against each file's
 * name; `text` is read in place of the file's bytes.
 */
export function appFiles({ platform, assetsDir, faults = {}, record }) {
  const cache = new Map();
  const faultOf = (name) => Object.entries(faults).find(([part]) => name.includes(part))?.[1];

  /** Reads `file` for the device's `where` ('raw/…', 'drawable/…', an app-bundle path). */
  function read(file, where) {
    const fault = faultOf(path.basename(file)) ?? (fs.existsSync(file) ? undefined : 'missing');
    const text = fault?.text;
    record.read(where, text === undefined ? (fault ?? 'read') : 'read');
    if (text !== undefined) return Buffer.from(text);
    if (fault) throw new FileFault(fault, where);
    return fs.readFileSync(file);
  }

  // res/raw/assets_images_app_logo.svg → resource "raw" "assets_images_app_logo".
  const resources = new Map();
  const resDir = path.join(assetsDir, 'res');
  if (platform === 'android' && fs.existsSync(resDir)) {
    for (const folder of fs.readdirSync(resDir)) {
      for (const file of fs.readdirSync(path.join(resDir, folder))) {
        const key = `${folder.split('-')[0]}/${file.replace(/\.[^.]*$/, '')}`;
        if (!resources.has(key)) resources.set(key, path.join(resDir, folder, file));
      }
    }
  }

  return {
    /** The bytes of the resource `name` of `type` ('raw', 'drawable'), or a FileFault. */
    resource(type, name) {
      const file = resources.get(`${type}/${name}`);
      if (!file) {
        record.read(`${type}/${name}`, 'missing');
        throw new FileFault('missing', `${type}/${name}`);
      }
      return read(file, `${type}/${name}`);
    },
    hasResource: (type, name) => resources.has(`${type}/${name}`),
    /** The bytes at a file path on the device (the app bundle, the cache), or a FileFault. */
    file(devicePath) {
      if (cache.has(devicePath)) {
        record.read(devicePath, 'read');
        return cache.get(devicePath);
      }
      if (platform === 'ios' && devicePath.startsWith(`${appBundle}/`)) {
        return read(path.join(assetsDir, devicePath.slice(appBundle.length + 1)), devicePath);
      }
      record.read(devicePath, 'missing');
      throw new FileFault('missing', devicePath);
    },
    writeCache(name, bytes) {
      const devicePath = `${cacheDirs[platform]}/${name}`;
      cache.set(devicePath, bytes);
      return `file://${devicePath}`;
    },
  };
}
