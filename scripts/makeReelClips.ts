import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { captionWords } from '../devserver/reels/reelCaptions';
import { REEL_COUNT, reelRecord } from '../devserver/reels/reels';
import { monoWav } from '../devserver/shared/wav';

// Makes the development reels' clips once, committed in devserver/reels/media/reels/: a coloured card with
// a moving ball and the reel's title, and the reel's caption words spoken at their caption times by
// eSpeak NG; and each reel's poster, a frame of its clip. Needs ffmpeg (Debian's package).
// Usage: npx tsx scripts/makeReelClips.ts (or --posters to make the posters of the clips there are)

const OUT = join(__dirname, '..', 'devserver', 'reels', 'media', 'reels');
const VOICE_RATE = 22_050;
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

type Voice = (options: { arguments: string[]; print?: () => void; printErr?: () => void }) => Promise<{
  FS: { readFile(path: string): Uint8Array };
}>;

async function wordSamples(voice: Voice, word: string): Promise<Int16Array> {
  const espeak = await voice({
    arguments: ['-v', 'en-us', '-s', '150', '-w', '/word.wav', '--', word],
    print: () => {},
    printErr: () => {},
  });
  const wav = Buffer.from(espeak.FS.readFile('/word.wav'));
  return new Int16Array(
    wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.length - (wav.length % 2)),
  );
}

/** The reel's sound: each caption word said where its caption starts. */
async function soundtrack(voice: Voice, reelId: number, seconds: number): Promise<Buffer> {
  const track = new Float32Array(seconds * VOICE_RATE);
  for (const { w, s } of captionWords(reelId)) {
    const start = Math.round((reelId % 2 === 0 ? s / 1000 : s) * VOICE_RATE);
    const samples = await wordSamples(voice, w);
    for (let i = 0; i < samples.length && start + i < track.length; i += 1)
      track[start + i] += samples[i] / 32768;
  }
  return monoWav(VOICE_RATE, track.length, (i) => track[i]);
}

async function main() {
  if (process.argv.includes('--posters')) {
    for (let id = 1; id <= REEL_COUNT; id += 1) writePoster(id);
    return;
  }
  // An ES module without types: named by a variable, so that it is loaded as it is.
  const voiceModule = 'espeak-ng';
  const { default: voice } = (await import(voiceModule)) as { default: Voice };
  const work = mkdtempSync(join(tmpdir(), 'reel-clips-'));
  try {
    for (let id = 1; id <= REEL_COUNT; id += 1) {
      const reel = reelRecord(id, '')!;
      const seconds = Number(reel.duration_seconds);
      const wav = join(work, `${id}.wav`);
      writeFileSync(wav, await soundtrack(voice, id, seconds));
      const hue = (id * 60) % 360;
      const title = String(reel.title).replace(/[':\\]/g, '');
      const picture = [
        `color=c=0x${hslHex(hue, 0.45, 0.35)}:s=180x320:r=12:d=${seconds}`,
        `drawbox=x='(iw-40)*abs(sin(t*0.8))':y='ih*0.62+40*sin(t*1.7)':w=40:h=40:color=white@0.9:t=fill`,
        `drawtext=fontfile=${FONT}:text='${title}':fontcolor=white:fontsize=10:x=(w-tw)/2:y=h*0.2`,
      ].join(',');
      execFileSync('ffmpeg', [
        ...['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', picture, '-i', wav],
        ...['-c:v', 'libx264', '-preset', 'veryslow', '-crf', '38', '-pix_fmt', 'yuv420p', '-g', '120'],
        ...['-c:a', 'aac', '-b:a', '20k', '-ac', '1', '-ar', String(VOICE_RATE)],
        ...['-shortest', '-movflags', '+faststart', '-map_metadata', '-1', join(OUT, `${id}.mp4`)],
      ]);
      console.log(`${id}.mp4: ${readFileSync(join(OUT, `${id}.mp4`)).length} bytes`);
      writePoster(id);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The reel's picture where no video host makes one: a frame of its clip, a small JPEG. */
function writePoster(id: number): void {
  execFileSync('ffmpeg', [
    ...['-y', '-loglevel', 'error', '-ss', '1', '-i', join(OUT, `${id}.mp4`)],
    ...['-frames:v', '1', '-q:v', '6', '-map_metadata', '-1', join(OUT, `${id}.jpg`)],
  ]);
}

function hslHex(hue: number, saturation: number, lightness: number): string {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) =>
    Math.round(255 * (lightness - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))))
      .toString(16)
      .padStart(2, '0');
  return `${channel(0)}${channel(8)}${channel(4)}`;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
