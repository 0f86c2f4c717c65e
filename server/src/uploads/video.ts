import { execFile } from 'node:child_process';

// Uploaded videos are looked at by ffprobe and their cover drawn by ffmpeg (Debian's
// ffmpeg package), each run directly with fixed arguments: no shell, and the only path
// given is the service's own temporary file.

const PROBE_TIMEOUT_MS = 30_000;
const COVER_TIMEOUT_MS = 60_000;

/** What the app's player plays everywhere: H.264 (or HEVC) in an MP4 file. */
const VIDEO_CODECS = new Set(['h264', 'hevc']);
const AUDIO_CODECS = new Set(['aac', 'mp3']);
/** MP4 brands; QuickTime (`qt  `) and 3GP are the same container but not MP4. */
const MP4_BRANDS = new Set([
  'isom',
  'iso2',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'dash',
  'm4v ',
  'mmp4',
]);

export interface ProbedVideo {
  durationS: number;
  width: number;
  height: number;
}

function run(command: string, args: string[], timeout: number): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      { timeout, maxBuffer: 4 * 1024 * 1024, windowsHide: true },
      (err, stdout) => (err ? reject(err) : resolve(stdout)),
    );
  });
}

interface ProbeOutput {
  format?: { format_name?: string; duration?: string; tags?: { major_brand?: string } };
  streams?: { codec_type?: string; codec_name?: string; width?: number; height?: number }[];
}

/** The video's measures when the file is an MP4 the app can play; null otherwise. */
export async function probeMp4(file: string): Promise<ProbedVideo | null> {
  let output: string;
  try {
    output = await run(
      'ffprobe',
      ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', '--', file],
      PROBE_TIMEOUT_MS,
    );
  } catch {
    return null; // ffprobe could not read it as any media
  }
  let probed: ProbeOutput;
  try {
    probed = JSON.parse(output) as ProbeOutput;
  } catch {
    return null;
  }
  const format = probed.format;
  if (!format?.format_name?.split(',').includes('mp4')) return null;
  const brand = format.tags?.major_brand?.toLowerCase();
  if (!brand || !MP4_BRANDS.has(brand)) return null;
  const streams = probed.streams ?? [];
  const video = streams.find((s) => s.codec_type === 'video');
  if (!video?.codec_name || !VIDEO_CODECS.has(video.codec_name)) return null;
  const audio = streams.filter((s) => s.codec_type === 'audio');
  if (audio.some((s) => !s.codec_name || !AUDIO_CODECS.has(s.codec_name))) return null;
  const durationS = Number(format.duration);
  if (!Number.isFinite(durationS) || durationS <= 0) return null;
  return { durationS, width: video.width ?? 0, height: video.height ?? 0 };
}

/** A JPEG of one frame (a second in, or the middle of a shorter video), 640 pixels wide at most. */
export async function drawCover(file: string, durationS: number, cover: string): Promise<void> {
  const at = Math.min(1, durationS / 2).toFixed(3);
  await run(
    'ffmpeg',
    [
      '-v',
      'error',
      '-nostdin',
      '-ss',
      at,
      '-i',
      file,
      '-frames:v',
      '1',
      '-vf',
      "scale='min(640,iw)':-2",
      '-q:v',
      '3',
      '-f',
      'image2',
      '-y',
      cover,
    ],
    COVER_TIMEOUT_MS,
  );
}

/** Whether ffprobe and ffmpeg can be run here. */
export async function videoToolsPresent(): Promise<boolean> {
  try {
    await run('ffprobe', ['-version'], PROBE_TIMEOUT_MS);
    await run('ffmpeg', ['-version'], PROBE_TIMEOUT_MS);
    return true;
  } catch {
    return false;
  }
}
