// Writes a webOS .ipk: an ar archive of debian-binary, control.tar.gz and data.tar.gz, laid out as
// the webOS tools lay it out (the app under usr/palm/applications/<id>/, its package description
// under usr/palm/packages/<id>/). Every time stamp, owner and mode is fixed and the files go in in
// name order, so the same files always give the same bytes.
import { gzipSync } from 'node:zlib';

/** 2020-01-01T00:00:00Z, the time stamp of every entry. */
const MTIME = 1577836800;

function octal(value, width) {
  return `${value.toString(8).padStart(width - 1, '0')}\0`;
}

/** A ustar header of 512 bytes; a path longer than 100 bytes is split at a slash into prefix and name. */
function tarHeader(path, size, isDir) {
  let name = path;
  let prefix = '';
  if (Buffer.byteLength(name) > 100) {
    const cut = path.lastIndexOf('/', path.length - 2);
    prefix = path.slice(0, cut);
    name = path.slice(cut + 1);
    if (cut < 0 || Buffer.byteLength(name) > 100 || Buffer.byteLength(prefix) > 155)
      throw new Error(`ipk: the path is too long for a tar entry: ${path}`);
  }
  const h = Buffer.alloc(512);
  h.write(name, 0, 100, 'utf8');
  h.write(octal(isDir ? 0o755 : 0o644, 8), 100, 'latin1');
  h.write(octal(0, 8), 108, 'latin1');
  h.write(octal(0, 8), 116, 'latin1');
  h.write(octal(size, 12), 124, 'latin1');
  h.write(octal(MTIME, 12), 136, 'latin1');
  h.fill(' ', 148, 156);
  h.write(isDir ? '5' : '0', 156, 'latin1');
  h.write('ustar\0', 257, 'latin1');
  h.write('00', 263, 'latin1');
  h.write('root', 265, 'latin1');
  h.write('root', 297, 'latin1');
  h.write(prefix, 345, 155, 'utf8');
  let sum = 0;
  for (const byte of h) sum += byte;
  h.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148, 'latin1');
  return h;
}

/** A gzipped tar of the files (path -> bytes), with every folder above them, in name order. */
export function tarGz(files) {
  const dirs = new Set();
  for (const path of files.keys()) {
    const parts = path.split('/');
    for (let i = 1; i < parts.length; i++) dirs.add(`${parts.slice(0, i).join('/')}/`);
  }
  const entries = [...dirs, ...files.keys()].sort();
  const blocks = [];
  for (const path of entries) {
    const data = files.get(path);
    if (!data) {
      blocks.push(tarHeader(path, 0, true));
      continue;
    }
    blocks.push(tarHeader(path, data.length, false), Buffer.from(data));
    if (data.length % 512) blocks.push(Buffer.alloc(512 - (data.length % 512)));
  }
  blocks.push(Buffer.alloc(1024));
  return gzipSync(Buffer.concat(blocks), { level: 9 });
}

/** An ar archive of the members (name -> bytes), in the order given. */
export function ar(members) {
  const parts = [Buffer.from('!<arch>\n', 'latin1')];
  for (const [name, data] of members) {
    const header =
      name.padEnd(16) +
      String(MTIME).padEnd(12) +
      '0'.padEnd(6) +
      '0'.padEnd(6) +
      '100644'.padEnd(8) +
      String(data.length).padEnd(10) +
      '`\n';
    parts.push(Buffer.from(header, 'latin1'), Buffer.from(data));
    if (data.length % 2) parts.push(Buffer.from('\n', 'latin1'));
  }
  return Buffer.concat(parts);
}

/**
 * The .ipk of a webOS app: `files` maps each path inside the app folder (appinfo.json among
 * them) to its bytes. Returns the file name the webOS tools give it and its bytes.
 */
export function makeIpk({ id, version, files }) {
  const data = new Map();
  let installed = 0;
  for (const [rel, bytes] of files) {
    data.set(`usr/palm/applications/${id}/${rel}`, bytes);
    installed += bytes.length;
  }
  const packageInfo = Buffer.from(`${JSON.stringify({ id, version, app: id }, null, 2)}\n`);
  data.set(`usr/palm/packages/${id}/packageinfo.json`, packageInfo);
  installed += packageInfo.length;
  const control = [
    `Package: ${id}`,
    `Version: ${version}`,
    'Section: misc',
    'Priority: optional',
    'Architecture: all',
    `Installed-Size: ${installed}`,
    'Maintainer: N/A <nobody@example.com>',
    'Description: This is a webOS application.',
    'webOS-Package-Format-Version: 2',
    '',
  ].join('\n');
  const bytes = ar([
    ['debian-binary', Buffer.from('2.0\n')],
    ['control.tar.gz', tarGz(new Map([['control', Buffer.from(control)]]))],
    ['data.tar.gz', tarGz(data)],
  ]);
  return { name: `${id}_${version}_all.ipk`, bytes };
}
