// Recordings sent by the phones, and the ones without a prospect to sort.
//
// The phone's upload: POST /device-uploads/recordings, with the bearer of the
// signed-in agent, either as JSON or as multipart/form-data with the same
// members as text fields and the audio in a "file" field:
//   { callLogId, callId?, intentId?, remoteE164, direction, startedAt (epoch ms
//     or ISO), durationSec, remoteName? }
// A recording with the id of a registered call (or of its call-log entry)
// starts that call's analysis. One that names a call intent of the agent
// whose call is not registered yet waits for that registration, which takes
// it (the phone may send either first). One whose number is a prospect of
// the agent becomes an imported call; any other waits as an orphan upload.
import type { Context, Hono } from "hono";
import { z } from "zod";

import type { OrphanUpload } from "../../../src/api/types";
import { EPOCH_MS } from "../calendar";
import type { AppEnv, DevContext, RouteModule } from "../context";
import { pipelineFor } from "../pipeline";
import { nextId, type CallRecord, type UploadRecord } from "../store/domain";
import { audioFormatOf, safeBaseName, type AudioFormat } from "../fileCheck";
import { check } from "../validation";
import { prospectAccess, prospectByNumber } from "./access";
import { LOGGED_NUMBER } from "./calls";
import { toCall } from "./present";

/**
 * Strict, so a missing status, another value or an extra parameter is refused rather than ignored.
 */
const orphansQuery = z.strictObject({ status: z.literal("orphan") });
const attachBody = z.strictObject({ prospectId: z.string().min(1) });

/**
 * Being strict, it also refuses unknown text fields of the form, since readRecording passes on all
 * of them but "file". The duration is coerced because a form sends "60" and not 60; its ceiling of
 * 86,400 seconds is one day.
 */
const recordingBody = z.strictObject({
  callLogId: z.string().min(1).max(200),
  callId: z.string().min(1).optional(),
  intentId: z.string().min(1).optional(),
  remoteE164: LOGGED_NUMBER,
  direction: z.enum(["outbound", "inbound"]),
  startedAt: z.union([EPOCH_MS, z.iso.datetime({ offset: true })]),
  durationSec: z.coerce.number().int().min(0).max(86_400),
  remoteName: z.string().max(120).nullable().optional(),
});

/** Largest accepted recording, in bytes. */
export const MAX_RECORDING_BYTES = 50 * 1024 * 1024;

/** Bytes read to recognise a recording's container. */
const AUDIO_SIGNATURE_BYTES = 64;

/** A recording waiting for its call's registration is sorted as an orphan after this long (the phone's intent lifetime). */
export const AWAITING_CALL_MS = 30 * 60 * 1000;

type C = Context<AppEnv>;

/**
 * The store keeps times as epoch milliseconds and the API gives ISO text. The owner, the status
 * and the file details are left out of the answer.
 */
function toOrphan(u: UploadRecord): OrphanUpload {
  return {
    id: u.id,
    direction: u.direction,
    startedAt: new Date(u.startedAt).toISOString(),
    remoteE164: u.remoteE164,
    remoteName: u.remoteName,
    durationSec: u.durationSec,
    createdAt: new Date(u.createdAt).toISOString(),
    clientCallRef: u.clientCallRef,
  };
}

/** A recording as received: its fields, and what its file turned out to be. */
interface ReceivedRecording {
  /**
   * Already validated, but startedAt may still be a number or ISO text; the route settles on
   * milliseconds when it builds the record.
   */
  fields: z.infer<typeof recordingBody>;
  /**
   * The name after safeBaseName, not the one the phone sent.
   */
  fileName: string;
  format: AudioFormat;
  bytes: number;
}

/**
 * Returns either the recording or a finished refusal, which the caller must send back as it is.
 * The file is judged before the fields, so a request wrong in both gets the file's error code.
 */
async function readRecording(ctx: DevContext, c: C): Promise<ReceivedRecording | Response> {
  const missing = () => ctx.fail(c, 400, "file_missing", "L'enregistrement n'est pas arrivé : envoie le fichier audio dans le champ « file ».");
  const type = c.req.header("content-type") ?? "";
  // Media types ignore case, and the boundary parameter follows the type, hence the lower case and
  // the prefix test. A JSON body ends here as file_missing without being read.
  if (!type.toLowerCase().startsWith("multipart/form-data")) return missing();
  let form: FormData;
  try {
    // Parsing throws on a malformed body; the catch turns that into a 400 validation error.
    form = await c.req.formData();
  } catch {
    return ctx.fail(c, 400, "validation_error", "Le formulaire d'envoi n'est pas lisible.", [
      { path: "", problem: "wrong_type", message: "Formulaire multipart/form-data attendu." },
    ]);
  }
  const fields: Record<string, unknown> = {};
  const files: { name: string; file: File }[] = [];
  // Text sent under "file" is dropped: it is no upload, and in fields it would trip the strict
  // schema instead of giving file_missing. When a text field is repeated, the last value wins.
  form.forEach((value, name) => {
    if (typeof value !== "string") files.push({ name, file: value });
    else if (name !== "file") fields[name] = value;
  });
  // A lone file under another name is refused here, while no file at all goes on to file_missing
  // below.
  if (files.length > 1 || (files.length === 1 && files[0].name !== "file")) {
    return ctx.fail(c, 400, "file_fields", "Envoie un seul fichier audio, dans le champ « file ».");
  }
  const file = files[0]?.file;
  if (!file) return missing();
  // The limit itself is accepted: 52,428,800 bytes pass, one more gives 413.
  if (file.size > MAX_RECORDING_BYTES) return ctx.fail(c, 413, "file_too_large", "L'enregistrement est trop lourd.");
  if (file.size === 0) return ctx.fail(c, 400, "file_empty", "Le fichier de l'enregistrement est vide.");
  // A file shorter than 64 bytes simply gives a shorter array, so audioFormatOf has to cope with
  // any length from 1 up.
  const head = new Uint8Array(await file.slice(0, AUDIO_SIGNATURE_BYTES).arrayBuffer());
  const format = audioFormatOf(head);
  if (format === null) {
    return ctx.fail(c, 415, "unsupported_audio", "Ce fichier n'est pas un enregistrement audio reconnu (M4A, 3GP, AMR, Ogg, WAV, MP3 ou AAC).");
  }
  // Text fields: epoch milliseconds arrive as digits.
  if (typeof fields.startedAt === "string" && /^[0-9]+$/.test(fields.startedAt)) fields.startedAt = Number(fields.startedAt);
  // The size is that of the whole file, not of the bytes read for the signature.
  return { fields: check(recordingBody, fields), fileName: safeBaseName(file.name), format, bytes: file.size };
}

/**
 * Creates and stores a call for a recording that has none. It checks no rights and leaves the
 * upload untouched: the caller must first make sure the prospect is open to the user, then link
 * the upload and tell the pipeline.
 */
function importedCall(ctx: DevContext, userId: string, prospectId: string, u: UploadRecord): CallRecord {
  const domain = ctx.store.domain;
  const call: CallRecord = {
    id: nextId(domain, "call"),
    userId,
    prospectId,
    remoteE164: u.remoteE164,
    direction: u.direction,
    startedAt: u.startedAt,
    durationSec: u.durationSec,
    callType: "QUALIFICATION",
    mode: "imported_file",
    isRecorded: true,
    outcome: null,
    outcomeSource: null,
    noteText: null,
    informedRecording: null,
    pipelineStatus: "recording_pending",
    intentId: null,
    clientCallRef: u.clientCallRef,
    deviceId: null,
    quickNotes: [],
    createdAt: ctx.clock.now(),
  };
  // Must come before the pipeline is told, because the pipeline receives only the call's id.
  domain.calls.set(call.id, call);
  const prospect = domain.prospects.get(prospectId);
  // The date only moves forward. With a last interaction at 2000, a recording started at 1500
  // changes neither the date nor isStale; one started at 2500 sets both.
  if (prospect && (prospect.lastInteractionAt === null || prospect.lastInteractionAt < u.startedAt)) {
    prospect.lastInteractionAt = u.startedAt;
    prospect.isStale = false;
  }
  return call;
}

export const registerUploadRoutes: RouteModule = (app: Hono<AppEnv>, ctx: DevContext) => {
  const auth = ctx.requireUser;

  app.get("/device-uploads", auth, (c) => {
    // Called for its check alone; the result is not needed.
    ctx.query(c, orphansQuery);
    const viewer = c.get("user");
    const now = ctx.clock.now();
    // Waiting uploads expire when somebody reads the list, not by a timer, and this covers those
    // of all users. The status is changed in the store, so attach and discard accept the upload
    // from then on; before that they answer 409. At exactly 30 minutes it still waits.
    for (const u of ctx.store.domain.uploads.values()) {
      if (u.status === "awaiting_call" && now - u.createdAt > AWAITING_CALL_MS) u.status = "orphan";
    }
    // The spread makes a new array, so sorting newest first leaves the store's order alone.
    const items = [...ctx.store.domain.uploads.values()]
      .filter((u) => u.userId === viewer.id && u.status === "orphan")
      .sort((a, b) => b.createdAt - a.createdAt);
    return c.json(items.map(toOrphan));
  });

  app.post("/device-uploads/recordings", auth, async (c) => {
    const received = await readRecording(ctx, c);
    if (received instanceof Response) return received;
    const body = received.fields;
    const viewer = c.get("user");
    const domain = ctx.store.domain;
    // A phone that sends the same call-log entry again gets the first upload with its present
    // status, as a 200 and not a 201, and no second call is made. A discarded upload does not
    // count, so the recording can be sent anew.
    const again = [...domain.uploads.values()].find((u) => u.userId === viewer.id && u.clientCallRef === body.callLogId && u.status !== "discarded");
    if (again) return c.json({ id: again.id, status: again.status, callId: again.callId });
    // Built as an orphan and stored further down: that status stands unless a branch below finds a
    // place for the recording.
    const upload: UploadRecord = {
      id: nextId(domain, "upl"),
      userId: viewer.id,
      direction: body.direction,
      startedAt: typeof body.startedAt === "number" ? body.startedAt : Date.parse(body.startedAt),
      remoteE164: body.remoteE164,
      remoteName: body.remoteName ?? null,
      durationSec: body.durationSec,
      createdAt: ctx.clock.now(),
      clientCallRef: body.callLogId,
      status: "orphan",
      callId: null,
      file: { name: received.fileName, format: received.format, bytes: received.bytes },
    };
    // A callId that is unknown or belongs to another user ends the request before anything is
    // stored; it does not fall back to matching by call-log entry.
    if (body.callId !== undefined) {
      const named = domain.calls.get(body.callId);
      if (!named || named.userId !== viewer.id) return ctx.fail(c, 404, "not_found", "Cet appel n'existe pas ou n'est pas le tien.");
    }
    // The named call comes first, then a call of this user registered under the same call-log
    // entry.
    const call =
      (body.callId !== undefined ? domain.calls.get(body.callId) : undefined) ??
      [...domain.calls.values()].find((x) => x.userId === viewer.id && x.clientCallRef === body.callLogId);
    domain.uploads.set(upload.id, upload);
    const pipeline = pipelineFor(ctx);
    if (call) {
      // The link is written before the pipeline is told, so the upload already points to its call
      // when the analysis starts.
      upload.status = "linked";
      upload.callId = call.id;
      pipeline.onRecordingUploaded(call.id);
    } else if (body.intentId !== undefined && domain.intents.get(body.intentId)?.userId === viewer.id) {
      // No call is imported here even when the number is a known prospect's, since the coming
      // registration would then make a second call for the same conversation. An intent that is
      // unknown or another user's skips this branch and the number decides.
      upload.status = "awaiting_call";
    } else {
      const prospect = prospectByNumber(domain, body.remoteE164);
      // An erased prospect or one owned by somebody else is passed over, and the upload stays an
      // orphan.
      if (prospect && !prospect.erased && prospect.ownerUserId === viewer.id) {
        const imported = importedCall(ctx, viewer.id, prospect.id, upload);
        upload.status = "linked";
        upload.callId = imported.id;
        pipeline.onRecordingUploaded(imported.id);
      }
    }
    return c.json({ id: upload.id, status: upload.status, callId: upload.callId }, 201);
  });

  app.post("/device-uploads/:id/attach", auth, async (c) => {
    const body = await ctx.body(c, attachBody);
    const viewer = c.get("user");
    const domain = ctx.store.domain;
    const upload = domain.uploads.get(c.req.param("id"));
    if (!upload || upload.userId !== viewer.id) return ctx.fail(c, 404, "not_found", "Cet envoi n'existe pas.");
    // Stops a second attach from making another call out of the same recording.
    if (upload.status !== "orphan") return ctx.fail(c, 409, "upload_not_orphan", "Cet enregistrement a déjà été trié.");
    const prospect = domain.prospects.get(body.prospectId);
    // Access is judged at this moment, and anything less than "full" gets the same 404 as a
    // prospect that does not exist.
    const access = prospect ? prospectAccess(ctx, viewer, prospect, ctx.clock.now()) : null;
    if (!prospect || access?.kind !== "full") return ctx.fail(c, 404, "not_found", "Cette fiche n'existe pas ou ne t'est plus ouverte.");
    if (prospect.erased) return ctx.fail(c, 409, "prospect_erased", "Cette fiche a été effacée à la demande du prospect.");
    const call = importedCall(ctx, viewer.id, prospect.id, upload);
    // "attached" marks a recording sorted by hand, "linked" one placed by the upload route.
    upload.status = "attached";
    upload.callId = call.id;
    pipelineFor(ctx).onRecordingUploaded(call.id);
    return c.json(toCall(ctx, viewer, call), 201);
  });

  app.post("/device-uploads/:id/discard", auth, (c) => {
    const viewer = c.get("user");
    const upload = ctx.store.domain.uploads.get(c.req.param("id"));
    if (!upload || upload.userId !== viewer.id) return ctx.fail(c, 404, "not_found", "Cet envoi n'existe pas.");
    // Discarding twice is accepted and answers the same, so a client may repeat the request.
    if (upload.status !== "orphan" && upload.status !== "discarded") return ctx.fail(c, 409, "upload_not_orphan", "Cet enregistrement a déjà été trié.");
    // The record stays in the store; only its status takes it out of the list and of the duplicate
    // check.
    upload.status = "discarded";
    return c.json({ id: upload.id, status: upload.status });
  });
};
