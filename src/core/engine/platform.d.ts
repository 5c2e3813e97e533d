/* eslint-disable no-var -- ambient declarations of host globals must use var */
// The few host facilities the DOM-free engine relies on. Every JavaScript host we run
// on (browser window, Web Worker, Node) provides them; declaring them here keeps the
// engine compiled without the DOM library, so a stray `document` or `window` fails the build.

interface TextDecoderOptions {
  fatal?: boolean;
  ignoreBOM?: boolean;
}
interface TextDecoder {
  readonly encoding: string;
  decode(input?: ArrayBufferView | ArrayBuffer, options?: { stream?: boolean }): string;
}
declare var TextDecoder: {
  prototype: TextDecoder;
  new (label?: string, options?: TextDecoderOptions): TextDecoder;
};
interface TextEncoder {
  encode(input?: string): Uint8Array<ArrayBuffer>;
}
declare var TextEncoder: {
  prototype: TextEncoder;
  new (): TextEncoder;
};
declare function structuredClone<T>(value: T, options?: { transfer?: unknown[] }): T;
declare function queueMicrotask(callback: () => void): void;
