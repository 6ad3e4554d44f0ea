import { seededRandom } from './random';

/** Sample rate of the generated seed audio. */
export const TUNE_RATE = 22050;
/** Length of each generated tune in seconds. */
export const TUNE_SECONDS = 8;

const SCALES = [
  [0, 2, 4, 7, 9], // major pentatonic
  [0, 3, 5, 7, 10], // minor pentatonic
  [0, 2, 3, 7, 8], // a darker five-note scale
];

const noteHz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

/**
 * A short tune for seed track `n`: a lead line over a bass note per beat and a soft
 * off-beat tick, all chosen by `n`, so every seed track sounds different but the same
 * on every start.
 */
export function tune(n: number): Int16Array {
  const random = seededRandom(n * 7919 + 17);
  const scale = SCALES[Math.floor(random() * SCALES.length)];
  const root = 57 + Math.floor(random() * 7); // A3 to D#4
  const beat = 60 / (88 + Math.floor(random() * 48));
  const brightness = 0.2 + random() * 0.5;
  const total = TUNE_RATE * TUNE_SECONDS;
  const mix = new Float32Array(total);

  const addNote = (start: number, length: number, hz: number, gain: number, bright: number) => {
    const from = Math.floor(start * TUNE_RATE);
    const count = Math.min(Math.floor(length * TUNE_RATE), total - from);
    for (let i = 0; i < count; i++) {
      const t = i / TUNE_RATE;
      const attack = Math.min(1, t / 0.01);
      const release = Math.exp((-3 * t) / length);
      const phase = 2 * Math.PI * hz * t;
      const wave =
        Math.sin(phase) + bright * Math.sin(2 * phase) + bright * 0.4 * Math.sin(3 * phase);
      mix[from + i] += gain * attack * release * wave;
    }
  };

  // Lead: eighth notes and held quarters, stepping through the scale.
  let step = Math.floor(random() * scale.length);
  for (let time = 0; time < TUNE_SECONDS - 0.1;) {
    const length = random() < 0.7 ? beat / 2 : beat;
    step = Math.max(0, Math.min(scale.length * 2 - 1, step + Math.floor(random() * 5) - 2));
    if (random() > 0.12) {
      const midi = root + 12 + scale[step % scale.length] + 12 * Math.floor(step / scale.length);
      addNote(time, length * 0.95, noteHz(midi), 0.28, brightness);
    }
    time += length;
  }
  // Bass: the root or the fifth on every beat.
  for (let b = 0; b * beat < TUNE_SECONDS; b++) {
    const midi = root - 12 + (b % 4 === 2 ? 7 : 0);
    addNote(b * beat, beat * 0.9, noteHz(midi), 0.22, 0.1);
  }
  // Off-beat tick: a few milliseconds of decaying noise.
  for (let b = 0; b * beat < TUNE_SECONDS; b++) {
    const from = Math.floor((b + 0.5) * beat * TUNE_RATE);
    for (let i = 0; i < 600 && from + i < total; i++) {
      mix[from + i] += 0.06 * (random() * 2 - 1) * Math.exp(-i / 120);
    }
  }

  const samples = new Int16Array(total);
  const fadeOut = TUNE_RATE * 0.5;
  for (let i = 0; i < total; i++) {
    const fade = Math.min(1, (total - i) / fadeOut);
    samples[i] = Math.round(Math.tanh(mix[i]) * fade * 30000);
  }
  return samples;
}

/** A mono 16-bit PCM WAV file holding `samples`. */
export function wavFile(samples: Int16Array, rate = TUNE_RATE): Buffer {
  const data = samples.length * 2;
  const file = Buffer.alloc(44 + data);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + data, 4);
  file.write('WAVEfmt ', 8, 'ascii');
  file.writeUInt32LE(16, 16); // fmt chunk size
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(rate, 24);
  file.writeUInt32LE(rate * 2, 28); // bytes per second
  file.writeUInt16LE(2, 32); // block align
  file.writeUInt16LE(16, 34); // bits per sample
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(data, 40);
  Buffer.from(samples.buffer, samples.byteOffset, data).copy(file, 44);
  return file;
}
