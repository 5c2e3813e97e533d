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

// Web Crypto, for keyed hashes and digests (a subset of the standard interface).
interface CryptoKey {
  readonly type: string;
  readonly extractable: boolean;
}
type CryptoBytes = ArrayBufferView<ArrayBuffer> | ArrayBuffer;
type CryptoAlgorithm = string | { readonly name: string; readonly [parameter: string]: unknown };
interface SubtleCrypto {
  digest(algorithm: CryptoAlgorithm, data: CryptoBytes): Promise<ArrayBuffer>;
  generateKey(
    algorithm: CryptoAlgorithm,
    extractable: boolean,
    usages: readonly string[],
  ): Promise<CryptoKey>;
  importKey(
    format: "raw",
    keyData: CryptoBytes,
    algorithm: CryptoAlgorithm,
    extractable: boolean,
    usages: readonly string[],
  ): Promise<CryptoKey>;
  deriveKey(
    algorithm: CryptoAlgorithm,
    baseKey: CryptoKey,
    derivedKeyType: CryptoAlgorithm,
    extractable: boolean,
    usages: readonly string[],
  ): Promise<CryptoKey>;
  sign(algorithm: CryptoAlgorithm, key: CryptoKey, data: CryptoBytes): Promise<ArrayBuffer>;
}
declare var crypto: { readonly subtle: SubtleCrypto };
