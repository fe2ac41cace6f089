/**
 * Plays short interface sounds through Web Audio, with each cue held as data: a list of tones with
 * their own pitch, level, length and start offset. playCue schedules a cue's tones on one context
 * that the module creates on first use and keeps. playAlertBeep stands apart, with a context it
 * closes itself. Both swallow failures, so a caller cannot tell whether anything was heard.
 */
export interface Tone {
  frequency: number;
  type?: OscillatorType;
  volume?: number;
  duration?: number;
  delay?: number;
}

const tone = (frequency: number, type: OscillatorType, volume: number, duration: number, delay: number): Tone => ({
  frequency,
  type,
  volume,
  duration,
  delay,
});

export const CUES = {
  modalOpen: [tone(520, 'sine', 0.07, 0.1, 0), tone(700, 'sine', 0.05, 0.08, 0.07)],
  success: [tone(600, 'sine', 0.08, 0.18, 0), tone(900, 'sine', 0.07, 0.22, 0.1)],
  creation: [tone(440, 'sine', 0.07, 0.1, 0), tone(660, 'sine', 0.07, 0.12, 0.09), tone(880, 'sine', 0.06, 0.18, 0.18)],
  error: [tone(220, 'sawtooth', 0.06, 0.18, 0), tone(160, 'sawtooth', 0.05, 0.14, 0.1)],
} as const satisfies Record<string, readonly Tone[]>;

export type Cue = keyof typeof CUES;

let shared: AudioContext | null = null;

function audio(): AudioContext | null {
  if (typeof AudioContext === 'undefined') return null;
  // A closed context cannot be started again, so it is replaced.
  if (!shared || shared.state === 'closed') shared = new AudioContext();
  // Browsers can hold a context suspended until the user interacts with the page; a failed resume
  // is ignored.
  if (shared.state === 'suspended') shared.resume().catch(() => {});
  return shared;
}

function playTone(ctx: AudioContext, { frequency, type = 'sine', volume = 0.1, duration = 0.15, delay = 0 }: Tone) {
  const start = ctx.currentTime + delay;
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = type;
  osc.frequency.value = frequency;
  // An exponential ramp cannot reach zero, so 0.0001 serves as silence. The gain climbs for 10 ms
  // and then decays until start + duration, because an abrupt step would click.
  gain.gain.setValueAtTime(0.0001, start);
  gain.gain.linearRampToValueAtTime(volume, start + 0.01);
  gain.gain.exponentialRampToValueAtTime(0.0001, start + duration);
  osc.connect(gain).connect(ctx.destination);
  osc.start(start);
  osc.stop(start + duration + 0.01);
}

/** Fire and forget: no audio means silence, never an error. */
export function playCue(cue: Cue): void {
  try {
    const ctx = audio();
    if (!ctx) return;
    for (const t of CUES[cue]) playTone(ctx, t);
  } catch {
    // silence
  }
}

/** The notifications button's beep: its own short-lived context. */
export function playAlertBeep(): void {
  try {
    if (typeof AudioContext === 'undefined') return;
    const ctx = new AudioContext();
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.value = 880;
    gain.gain.value = 0.04;
    osc.connect(gain).connect(ctx.destination);
    osc.start();
    // The timer runs after the outer try has finished, so it needs its own.
    setTimeout(() => {
      try {
        osc.stop();
        ctx.close().catch(() => {});
      } catch {
        // silence
      }
    }, 120);
  } catch {
    // silence
  }
}
