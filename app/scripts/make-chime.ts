// Writes app/assets/sounds/new-order.wav, the console's chime for a new order: two soft sine
// notes, a fourth apart, each struck and dying away. `npx tsx app/scripts/make-chime.ts`.
import { writeFileSync } from "node:fs";
import path from "node:path";

const sampleRate = 22_050;
/** Frequency in Hz, start and length in seconds. */
const notes = [
  { frequency: 987.77, start: 0, length: 0.32 },
  { frequency: 1318.51, start: 0.12, length: 0.42 },
];
const peak = 0.45;
const attack = 0.006;

const seconds = Math.max(...notes.map((note) => note.start + note.length));
const samples = Math.ceil(seconds * sampleRate);

function sampleAt(time: number): number {
  let sum = 0;
  for (const note of notes) {
    const local = time - note.start;
    if (local < 0 || local > note.length) continue;
    // A quick rise, so the note starts without a click, then a fall to silence at its end.
    const rise = Math.min(1, local / attack);
    const fall = Math.exp((-5 * local) / note.length) * (1 - local / note.length);
    sum += Math.sin(2 * Math.PI * note.frequency * local) * rise * fall;
  }
  return sum * peak;
}

const data = Buffer.alloc(samples * 2);
for (let index = 0; index < samples; index += 1) {
  const value = Math.max(-1, Math.min(1, sampleAt(index / sampleRate)));
  data.writeInt16LE(Math.round(value * 32_767), index * 2);
}

// A RIFF header for 16-bit mono PCM.
const header = Buffer.alloc(44);
header.write("RIFF", 0, "ascii");
header.writeUInt32LE(36 + data.length, 4);
header.write("WAVE", 8, "ascii");
header.write("fmt ", 12, "ascii");
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(sampleRate, 24);
header.writeUInt32LE(sampleRate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write("data", 36, "ascii");
header.writeUInt32LE(data.length, 40);

const file = path.join(__dirname, "..", "assets", "sounds", "new-order.wav");
writeFileSync(file, Buffer.concat([header, data]));
console.log(`wrote ${path.relative(process.cwd(), file)} (${seconds.toFixed(2)} s)`);
