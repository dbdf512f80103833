// What fast-png's byte buffer needs at load and the Hermes command-line VM lacks: text to bytes and back. Only
// chunk names and ASCII keywords pass through here.
const g = globalThis as Record<string, unknown>;
if (g.TextEncoder === undefined) {
  g.TextEncoder = function TextEncoder() {
    return { encode: (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff) };
  };
}
if (g.TextDecoder === undefined) {
  g.TextDecoder = function TextDecoder() {
    return { decode: (bytes: Uint8Array) => String.fromCharCode(...bytes) };
  };
}
export {};
