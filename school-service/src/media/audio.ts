/**
 * A short school-bell melody as a 16-bit mono WAV file. 8 kHz keeps it to a few tens of
 * kilobytes while every player still accepts it.
 */
export function synthesizeBellWav(seconds = 2.4, sampleRate = 8000): Buffer {
  const notes = [659.25, 523.25, 587.33, 392.0, 392.0, 587.33, 659.25, 523.25]; // E C D G, G D E C
  const total = Math.floor(seconds * sampleRate);
  const perNote = Math.floor(total / notes.length);
  const pcm = Buffer.alloc(total * 2);
  for (let i = 0; i < total; i++) {
    const n = Math.min(notes.length - 1, Math.floor(i / perNote));
    const local = (i - n * perNote) / sampleRate;
    const envelope = Math.exp(-local * 6);
    const f = notes[n];
    const v =
      0.55 * Math.sin(2 * Math.PI * f * local) +
      0.25 * Math.sin(2 * Math.PI * f * 2 * local) +
      0.1 * Math.sin(2 * Math.PI * f * 3.01 * local);
    pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * envelope)) * 24000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}
