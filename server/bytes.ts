// @types/node 20.9 declares Buffer in a way that TypeScript 6's generic typed
// arrays reject where an ArrayBufferView is asked for; a plain view over the
// same memory satisfies both, without copying.
export function bytes(b: Buffer): Uint8Array {
  return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
}
