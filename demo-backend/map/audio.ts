// Audio guides of the demo: a short chime (a few seconds of soft tones) as a WAV file, different for
// every point of interest.

const cache = new Map<number, Buffer>();

export function audioGuideWav(seed: number): Buffer {
  let wav = cache.get(seed);
  if (wav) return wav;
  const rate = 8000;
  const seconds = 4;
  const samples = rate * seconds;
  const data = Buffer.alloc(samples * 2);
  const notes = [523.25, 659.25, 783.99, 1046.5];
  const start = seed % notes.length;
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const note = notes[(start + Math.floor(t)) % notes.length];
    const local = t - Math.floor(t);
    const envelope = Math.exp(-3 * local) * 0.4;
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * note * t) * envelope * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  wav = Buffer.concat([header, data]);
  cache.set(seed, wav);
  return wav;
}

/**
 * The waveform of a guide as the app reads it: peak amplitudes, 0 to 100, of 60 equal slices of the
 * sound, as integers.
 */
export function audioGuideWaveform(seed: number, slices = 60): number[] {
  const wav = audioGuideWav(seed);
  const samples = (wav.length - 44) / 2;
  const per = Math.floor(samples / slices);
  const data: number[] = [];
  for (let s = 0; s < slices; s++) {
    let peak = 0;
    for (let i = s * per; i < (s + 1) * per; i++)
      peak = Math.max(peak, Math.abs(wav.readInt16LE(44 + i * 2)));
    data.push(Math.round((peak / 32767) * 100));
  }
  return data;
}
