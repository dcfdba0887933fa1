/** 16-bit PCM WAV files: written by the sound build, read back by its checks. */

export interface Pcm {
  sampleRate: number;
  channels: number;
  /** Samples in -1..1, channels interleaved. */
  samples: Float32Array;
}

export function encodeWav({ sampleRate, channels, samples }: Pcm): Buffer {
  // Interleaved samples already count every channel, so two bytes each gives the data size without
  // multiplying by channels.
  const data = samples.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own eight-byte prefix: 44 - 8 = 36, plus the data.
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(channels, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * channels * 2, 28);
  out.writeUInt16LE(channels * 2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]!));
    // Int16 is lopsided: -1 becomes -32768 but 1 must become 32767, since writeInt16LE throws on
    // 32768.
    out.writeInt16LE(Math.round(v < 0 ? v * 32768 : v * 32767), 44 + i * 2);
  }
  return out;
}

/** Reads a 16-bit PCM WAV, walking its chunks (other tools put extra chunks before the data). */
export function decodeWav(buf: Buffer): Pcm {
  if (buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') throw new Error('not a WAV file');
  let at = 12;
  let sampleRate = 0;
  let channels = 0;
  let bits = 0;
  let format = 0;
  while (at + 8 <= buf.length) {
    const id = buf.toString('ascii', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ') {
      format = buf.readUInt16LE(body);
      channels = buf.readUInt16LE(body + 2);
      sampleRate = buf.readUInt32LE(body + 4);
      bits = buf.readUInt16LE(body + 14);
    } else if (id === 'data') {
      // Format and bits are still 0 if no fmt chunk came earlier, so that order is rejected here
      // too.
      if (format !== 1 || bits !== 16) throw new Error(`unsupported WAV: format ${format}, ${bits} bits`);
      // A size running past the buffer is cut to the bytes present, and an odd last byte is
      // dropped.
      const n = Math.floor(Math.min(size, buf.length - body) / 2);
      const samples = new Float32Array(n);
      for (let i = 0; i < n; i++) samples[i] = buf.readInt16LE(body + i * 2) / 32768;
      return { sampleRate, channels, samples };
    }
    // Chunks are padded to even length: a size of 5 moves on 8 + 5 + 1 = 14 bytes.
    at = body + size + (size % 2);
  }
  throw new Error('WAV file has no data chunk');
}
