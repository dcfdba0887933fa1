// The packer's ES build ships without its own declaration file; its types are those of the package root.
declare module 'maxrects-packer/dist/maxrects-packer.mjs' {
  export * from 'maxrects-packer';
}

// The sound-effect generator ships without types; only the parts the art build uses are declared.
declare module 'jsfxr' {
  export interface SfxrParams {
    [key: string]: number | boolean;
  }
  interface RawBuffer {
    normalized: number[];
    clipped: number;
  }
  interface Jsfxr {
    Params: new () => SfxrParams & { [preset: string]: unknown };
    SoundEffect: new (params: SfxrParams) => { getRawBuffer(): RawBuffer; sampleRate: number };
  }
  const jsfxr: Jsfxr;
  export default jsfxr;
}
