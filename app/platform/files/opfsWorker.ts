/**
 * The file writer of the web downloads, run in a worker: only there can the private file system write
 * synchronously (`createSyncAccessHandle`), several times faster than a writable stream, and writing
 * there keeps the page reading the network meanwhile. It is plain script text, loaded from a Blob, so
 * no build step rewrites it into something that needs the app's modules.
 *
 * Messages in: { op: 'open', id, temp } | { op: 'write', id, buf } | { op: 'close', id, name } |
 * { op: 'abort', id }. Answers: { id, op: 'opened' | 'written' | 'closed' | 'aborted' | 'failed', ... }.
 * A transfer is written to `temp` and moved to `name` only when complete.
 */
export const PART_PREFIX = '.part-';

export const WORKER_SOURCE = `
'use strict';
var FOLDER = 'cache';
var PART = ${JSON.stringify(PART_PREFIX)};
var open = new Map();
var folderPromise = null;
function folder() {
  if (!folderPromise) folderPromise = navigator.storage.getDirectory().then(function (root) { return root.getDirectoryHandle(FOLDER, { create: true }); });
  return folderPromise;
}
function reply(message) { self.postMessage(message); }
function failed(id, error) { reply({ id: id, op: 'failed', message: String(error && error.message || error) }); }
// Transfers that ended with their page left their parts behind; parts another page is writing are
// locked and stay.
var ready = folder().then(async function (dir) {
  var stale = [];
  for await (var name of dir.keys()) if (name.indexOf(PART) === 0) stale.push(name);
  for (var i = 0; i < stale.length; i++) { try { await dir.removeEntry(stale[i]); } catch (e) {} }
}).catch(function () {});
async function openPart(m) {
  try {
    await ready;
    var dir = await folder();
    var handle = await dir.getFileHandle(m.temp, { create: true });
    if (typeof handle.createSyncAccessHandle !== 'function' || typeof handle.move !== 'function') {
      try { await dir.removeEntry(m.temp); } catch (e) {}
      reply({ id: m.id, op: 'failed', unsupported: true, message: 'no synchronous file access here' });
      return;
    }
    var access = await handle.createSyncAccessHandle();
    access.truncate(0);
    open.set(m.id, { handle: handle, access: access, at: 0, temp: m.temp, broken: false });
    reply({ id: m.id, op: 'opened' });
  } catch (error) {
    failed(m.id, error);
  }
}
function write(m) {
  var part = open.get(m.id);
  if (!part || part.broken) return;
  try {
    var bytes = new Uint8Array(m.buf);
    var written = 0;
    while (written < bytes.length) {
      var n = part.access.write(written === 0 ? bytes : bytes.subarray(written), { at: part.at });
      if (n <= 0) throw new Error('The disk took no more bytes');
      written += n;
      part.at += n;
    }
    reply({ id: m.id, op: 'written', bytes: bytes.length });
  } catch (error) {
    part.broken = true;
    failed(m.id, error);
  }
}
async function close(m) {
  var part = open.get(m.id);
  if (!part) return failed(m.id, 'not open');
  try {
    // No flush: the file is a cache copy, and forcing it to disk would cost as much as the transfer.
    part.access.close();
    var dir = await folder();
    try { await dir.removeEntry(m.name); } catch (e) {}
    await part.handle.move(m.name);
    open.delete(m.id);
    reply({ id: m.id, op: 'closed' });
  } catch (error) {
    await abort(m, true);
    failed(m.id, error);
  }
}
async function abort(m, quiet) {
  var part = open.get(m.id);
  open.delete(m.id);
  if (part) {
    try { part.access.close(); } catch (e) {}
    try { await (await folder()).removeEntry(part.temp); } catch (e) {}
  }
  if (!quiet) reply({ id: m.id, op: 'aborted' });
}
self.onmessage = function (event) {
  var m = event.data;
  if (m.op === 'open') openPart(m);
  else if (m.op === 'write') write(m);
  else if (m.op === 'close') close(m);
  else if (m.op === 'abort') abort(m, false);
};
`;
