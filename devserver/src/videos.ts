// Playable training clips: a ten-second VP8/WebM segment (moving test picture and a quiet tone)
// made once with ffmpeg, then repeated without re-encoding to each video's length. Clips are
// kept in a folder of the system's temporary directory, so later starts reuse them. They are
// served from signed addresses, with range requests, read from disk as the player asks.
import { spawn } from "node:child_process";
import { createHmac, timingSafeEqual } from "node:crypto";
import { createReadStream } from "node:fs";
import { mkdir, rename, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";

import type { Hono } from "hono";

import { parseRange } from "./audio";
import type { AppEnv } from "./context";
import { errorResponse } from "./validation";

/** Bumped whenever the way clips are made changes, so that old clips are not reused. */
const CLIP_VERSION = "v2";
const SEGMENT_SEC = 10;
/** Bits per second of the picture: enough that a player streams the clip instead of taking it whole. */
const VIDEO_BITRATE = "400k";

const FFMPEG = process.env.MAVU_FFMPEG ?? "ffmpeg";

function run(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(FFMPEG, ["-hide_banner", "-loglevel", "error", "-y", ...args], { stdio: ["ignore", "ignore", "pipe"] });
    let errors = "";
    child.stderr.on("data", (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.on("error", reject);
    child.on("close", (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg (${code}) : ${errors.trim()}`))));
  });
}

async function exists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).size > 0;
  } catch {
    return false;
  }
}

export interface VideoLibrary {
  /** The path of the clip of that length, made on first use; rejects when ffmpeg fails. */
  clip(durationSec: number): Promise<string>;
}

export function createVideoLibrary(dir = join(tmpdir(), `mavu-training-videos-${CLIP_VERSION}`)): VideoLibrary {
  const made = new Map<number, Promise<string>>();
  let segment: Promise<string> | null = null;

  // Written under a temporary name and renamed, so that another server never reads half a file.
  const make = async (path: string, args: string[]) => {
    if (await exists(path)) return path;
    const partial = `${path}.${process.pid}.part.webm`;
    await run([...args, partial]);
    await rename(partial, path);
    return path;
  };

  const segmentPath = () => {
    segment ??= mkdir(dir, { recursive: true }).then(() =>
      make(join(dir, "segment.webm"), [
        "-f", "lavfi", "-i", `testsrc2=size=426x240:rate=15:duration=${SEGMENT_SEC}`,
        "-f", "lavfi", "-i", `sine=frequency=330:sample_rate=48000:duration=${SEGMENT_SEC}`,
        "-af", "volume=0.1",
        "-c:v", "libvpx", "-b:v", VIDEO_BITRATE, "-deadline", "realtime", "-cpu-used", "8", "-g", "30",
        "-c:a", "libopus", "-b:a", "24k", "-shortest",
      ]),
    );
    segment.catch(() => {
      segment = null;
    });
    return segment;
  };

  return {
    clip(durationSec) {
      const seconds = Math.max(1, Math.round(durationSec));
      let clip = made.get(seconds);
      if (!clip) {
        clip = segmentPath().then((source) =>
          make(join(dir, `clip-${seconds}.webm`), ["-stream_loop", "-1", "-i", source, "-c", "copy", "-t", String(seconds), "-cues_to_front", "1"]),
        );
        made.set(seconds, clip);
        clip.catch(() => made.delete(seconds));
      }
      return clip;
    },
  };
}

/** Signs the address of a video; the address stays the same for the server's run, so a player keeps it. */
export interface VideoSigner {
  path(videoId: string): string;
  verify(videoId: string, signature: string): boolean;
}

export function createVideoSigner(key: Buffer): VideoSigner {
  const sign = (videoId: string) => createHmac("sha256", key).update(`video:${videoId}`).digest("base64url");
  return {
    path: (videoId) => `/training/videos/${encodeURIComponent(videoId)}.webm?sig=${sign(videoId)}`,
    verify: (videoId, signature) => {
      const expected = Buffer.from(sign(videoId));
      const given = Buffer.from(signature);
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}

/** The clip's bytes from `start` to `end` (inclusive), read as the response is sent. */
function fileBody(path: string, start: number, end: number): ReadableStream<Uint8Array> {
  return Readable.toWeb(createReadStream(path, { start, end, highWaterMark: 64 * 1024 })) as ReadableStream<Uint8Array>;
}

export function registerVideoRoutes(
  app: Hono<AppEnv>,
  signer: VideoSigner,
  library: VideoLibrary,
  durationOf: (videoId: string) => number | null,
): void {
  app.get("/training/videos/:file", async (c) => {
    const file = c.req.param("file");
    const videoId = file.endsWith(".webm") ? file.slice(0, -".webm".length) : "";
    const duration = videoId === "" ? null : durationOf(videoId);
    if (duration === null || !signer.verify(videoId, c.req.query("sig") ?? "")) {
      return errorResponse(403, "video_link_invalid", "Ce lien vidéo n'est pas valable.");
    }
    let path: string;
    try {
      path = await library.clip(duration);
    } catch (error) {
      console.error("[mavu-dev] vidéo", error);
      return errorResponse(503, "video_unavailable", "Cette vidéo n'est pas disponible pour l'instant.");
    }
    const size = (await stat(path)).size;
    const headers: Record<string, string> = {
      "content-type": "video/webm",
      "accept-ranges": "bytes",
      "cache-control": "private, max-age=300",
    };
    const range = parseRange(c.req.header("range"), size);
    if (range === "unsatisfiable") return c.body(null, 416, { ...headers, "content-range": `bytes */${size}` });
    if (range === null) return c.body(fileBody(path, 0, size - 1), 200, { ...headers, "content-length": String(size) });
    return c.body(fileBody(path, range.start, range.end), 206, {
      ...headers,
      "content-length": String(range.end - range.start + 1),
      "content-range": `bytes ${range.start}-${range.end}/${size}`,
    });
  });
}
