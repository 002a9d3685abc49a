// Mono 32-bit float WAV files: how samples reach the encoder and the checks.

export function floatWav(samples: Float32Array, sampleRate: number): Uint8Array {
  const dataBytes = samples.length * 4;
  // RIFF header, an 18-byte format chunk, the fact chunk a float file carries, the data chunk's header.
  const header = 12 + 26 + 12 + 8;
  const bytes = Buffer.alloc(header + dataBytes);
  bytes.write("RIFF", 0, "ascii");
  bytes.writeUInt32LE(header - 8 + dataBytes, 4);
  bytes.write("WAVEfmt ", 8, "ascii");
  bytes.writeUInt32LE(18, 16);
  // Format 3: IEEE float, one channel, no extra format bytes.
  bytes.writeUInt16LE(3, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(sampleRate, 24);
  bytes.writeUInt32LE(sampleRate * 4, 28);
  bytes.writeUInt16LE(4, 32);
  bytes.writeUInt16LE(32, 34);
  bytes.writeUInt16LE(0, 36);
  bytes.write("fact", 38, "ascii");
  bytes.writeUInt32LE(4, 42);
  bytes.writeUInt32LE(samples.length, 46);
  bytes.write("data", 50, "ascii");
  bytes.writeUInt32LE(dataBytes, 54);
  samples.forEach((sample, index) => {
    bytes.writeFloatLE(sample, header + index * 4);
  });
  return bytes;
}
