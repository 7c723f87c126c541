package app.mavu.callcapture.core;

import java.io.IOException;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.function.Function;

/**
 * The recording upload queue: one entry per call-log entry (`clientCallRef`), kept in durable
 * storage and written before every send, so that a process that dies mid-upload finds the entry
 * "uploading" when it starts again and sends it once more. Statuses: "locating" (the dialer's file
 * is not found or not copied yet), "waiting" (copied, to send), "uploading", "done", "rejected" (the
 * server refused it for good, or the file never appeared), "discarded" (a personal call).
 */
public final class UploadQueue {
  public static final String STORE_KEY = "mavu.uploadQueue";
  public static final String TAKEN_KEY = "mavu.takenRecordings";
  public static final String CONFIG_KEY = "mavu.config";

  /** First retry delay after a failed send; doubled after each failure up to MAX_BACKOFF_MS. */
  public static final long BASE_BACKOFF_MS = 30_000;
  public static final long MAX_BACKOFF_MS = 1_800_000;
  /** How often a recording not found yet is looked for again. */
  public static final long LOCATE_INTERVAL_MS = 60_000;
  /** A recording still not found this long after the call ended is given up. */
  public static final long LOCATE_GIVE_UP_MS = 6 * 3_600_000L;
  /** Without credentials, an entry is tried again this often (and at once when the app signs in). */
  public static final long SIGNED_OUT_RETRY_MS = 900_000;
  /** Finished entries stay listed this long. */
  public static final long RETAIN_FINISHED_MS = 7 * 86_400_000L;
  /** A recording given to a call is never given to another for this long (long after any search window). */
  public static final long TAKEN_RETAIN_MS = 30 * 86_400_000L;

  /** Notes left on entries: short French phrases that the uploads screen shows. */
  public static final String NOTE_SIGNED_OUT = "en attente de connexion";
  public static final String NOTE_OFFLINE = "en attente de réseau";
  public static final String NOTE_INTERRUPTED = "envoi interrompu";
  public static final String NOTE_COPY_LOST = "copie perdue, à refaire";
  public static final String NOTE_COPY_FAILED = "copie impossible, nouvel essai";
  public static final String NOTE_NOT_FOUND = "enregistrement introuvable sur le téléphone";
  public static final String NOTE_TOO_LARGE = "enregistrement trop lourd pour le serveur";

  private static final Set<String> PENDING = Set.of("locating", "waiting", "uploading");
  private static final Set<String> FINISHED = Set.of("done", "rejected", "discarded");

  /** The retry delay after `failures` failed sends in a row: capped doubling, then between half and all of it. */
  public static long retryDelayMs(int failures, double random) {
    double capped = Math.min((double) MAX_BACKOFF_MS, BASE_BACKOFF_MS * Math.pow(2, failures - 1));
    return (long) Math.floor(capped * (0.5 + 0.5 * random));
  }

  /** One queue entry, as stored. */
  static final class Entry {
    String id;
    String clientCallRef;
    String remoteE164;
    String direction;
    long startedAt;
    long durationSec;
    String callId;
    String intentId;
    long createdAt;
    String status;
    String lastError;
    int failures;
    long nextAttemptAt;
    String recordingPath;
    String copyPath;

    long endAt() {
      return startedAt + durationSec * 1000;
    }

    Map<String, Object> toStored() {
      Map<String, Object> map = new LinkedHashMap<>();
      map.put("id", id);
      map.put("clientCallRef", clientCallRef);
      map.put("remoteE164", remoteE164);
      map.put("direction", direction);
      map.put("startedAt", startedAt);
      map.put("durationSec", durationSec);
      map.put("callId", callId);
      map.put("intentId", intentId);
      map.put("createdAt", createdAt);
      map.put("status", status);
      map.put("lastError", lastError);
      map.put("failures", (long) failures);
      map.put("nextAttemptAt", nextAttemptAt);
      map.put("recordingPath", recordingPath);
      map.put("copyPath", copyPath);
      return map;
    }

    static Entry fromStored(Map<String, Object> map) {
      Entry entry = new Entry();
      entry.id = Json.text(map, "id");
      entry.clientCallRef = Json.text(map, "clientCallRef");
      entry.remoteE164 = Json.text(map, "remoteE164");
      entry.direction = Json.text(map, "direction");
      entry.startedAt = Json.whole(map, "startedAt", 0);
      entry.durationSec = Json.whole(map, "durationSec", 0);
      entry.callId = Json.text(map, "callId");
      entry.intentId = Json.text(map, "intentId");
      entry.createdAt = Json.whole(map, "createdAt", 0);
      entry.status = Json.text(map, "status");
      entry.lastError = Json.text(map, "lastError");
      entry.failures = (int) Json.whole(map, "failures", 0);
      entry.nextAttemptAt = Json.whole(map, "nextAttemptAt", 0);
      entry.recordingPath = Json.text(map, "recordingPath");
      entry.copyPath = Json.text(map, "copyPath");
      if (entry.id == null || entry.clientCallRef == null || entry.status == null) return null;
      return entry;
    }

    Map<String, Object> toPending() {
      Map<String, Object> map = new LinkedHashMap<>();
      map.put("id", id);
      map.put("status", status);
      map.put("remoteE164", remoteE164);
      map.put("durationSec", durationSec);
      map.put("createdAt", createdAt);
      map.put("lastError", lastError);
      return map;
    }
  }

  private final Ports.KeyValueStore store;
  private final Ports.Clock clock;
  private final Ports.RandomSource random;
  private final Ports.MediaFiles media;
  private final Ports.Http http;
  private final Ports.Scheduler scheduler;
  private final Ports.Events events;
  private final CredentialKeeper credentials;
  private final Function<String, String> contactName;
  private final Object passLock = new Object();
  private final List<Entry> entries = new ArrayList<>();
  private final Map<String, Long> taken = new LinkedHashMap<>();

  public UploadQueue(
      Ports.KeyValueStore store,
      Ports.Clock clock,
      Ports.RandomSource random,
      Ports.MediaFiles media,
      Ports.Http http,
      Ports.Scheduler scheduler,
      Ports.Events events,
      CredentialKeeper credentials,
      Function<String, String> contactName) {
    this.store = store;
    this.clock = clock;
    this.random = random;
    this.media = media;
    this.http = http;
    this.scheduler = scheduler;
    this.events = events;
    this.credentials = credentials;
    this.contactName = contactName;
    load();
    recoverInterrupted();
  }

  private void load() {
    String text = store.get(STORE_KEY);
    if (text != null) {
      try {
        for (Object item : Json.list(Json.parse(text))) {
          Map<String, Object> map = Json.object(item);
          Entry entry = map == null ? null : Entry.fromStored(map);
          if (entry != null) entries.add(entry);
        }
      } catch (IllegalArgumentException damaged) {
        entries.clear();
      }
    }
    String takenText = store.get(TAKEN_KEY);
    if (takenText != null) {
      try {
        Map<String, Object> map = Json.object(Json.parse(takenText));
        if (map != null) for (String path : map.keySet()) taken.put(path, Json.whole(map, path, 0));
      } catch (IllegalArgumentException damaged) {
        taken.clear();
      }
    }
  }

  /** An entry found "uploading" at start belonged to a process that died mid-send: it is sent again, at once. */
  private synchronized void recoverInterrupted() {
    boolean changed = false;
    long now = clock.nowMs();
    for (Entry entry : entries) {
      if ("uploading".equals(entry.status)) {
        entry.status = "waiting";
        entry.lastError = NOTE_INTERRUPTED;
        entry.nextAttemptAt = now;
        changed = true;
      }
    }
    if (changed) {
      save();
      scheduler.scheduleAt(now);
    }
  }

  private void save() {
    List<Object> list = new ArrayList<>();
    for (Entry entry : entries) list.add(entry.toStored());
    store.put(STORE_KEY, Json.write(list));
    store.put(TAKEN_KEY, Json.write(taken));
  }

  private Entry byRef(String clientCallRef) {
    for (Entry entry : entries) if (entry.clientCallRef.equals(clientCallRef)) return entry;
    return null;
  }

  private Entry byId(String id) {
    for (Entry entry : entries) if (entry.id.equals(id)) return entry;
    return null;
  }

  private int pendingCount() {
    int count = 0;
    for (Entry entry : entries) if (PENDING.contains(entry.status)) count++;
    return count;
  }

  private void queueChanged() {
    Map<String, Object> event = new LinkedHashMap<>();
    event.put("pending", (long) pendingCount());
    events.emit("queueChanged", event);
  }

  private void uploadFinished(Entry entry) {
    Map<String, Object> event = new LinkedHashMap<>();
    event.put("uploadId", entry.id);
    event.put("status", entry.status);
    event.put("callId", entry.callId);
    events.emit("uploadFinished", event);
  }

  private static Map<String, Object> answer(boolean queued, String status, String reason) {
    Map<String, Object> map = new LinkedHashMap<>();
    map.put("queued", queued);
    map.put("status", status);
    map.put("reason", reason);
    return map;
  }

  /** Queues the recording of a call; a call already queued keeps its one entry. */
  public synchronized Map<String, Object> enqueue(Map<String, Object> request) {
    String ref = Json.text(request, "callLogId");
    String number = Json.text(request, "remoteE164");
    String direction = Json.text(request, "direction");
    Long startedAt = Json.whole(request, "startedAt");
    Long durationSec = Json.whole(request, "durationSec");
    if (ref == null || ref.isEmpty() || number == null || direction == null || startedAt == null || durationSec == null || durationSec < 0) {
      return answer(false, "invalid", "demande d'envoi incomplète");
    }
    Entry existing = byRef(ref);
    if (existing != null) return answer(true, existing.status, null);
    Entry entry = new Entry();
    entry.id = "upl-" + ref;
    entry.clientCallRef = ref;
    entry.remoteE164 = number;
    entry.direction = direction;
    entry.startedAt = startedAt;
    entry.durationSec = durationSec;
    entry.callId = Json.text(request, "callId");
    entry.intentId = Json.text(request, "intentId");
    entry.createdAt = clock.nowMs();
    entry.status = "locating";
    entry.nextAttemptAt = entry.createdAt;
    entries.add(entry);
    save();
    queueChanged();
    scheduler.scheduleAt(entry.createdAt);
    return answer(true, entry.status, null);
  }

  public synchronized List<Map<String, Object>> pending() {
    List<Map<String, Object>> list = new ArrayList<>();
    for (Entry entry : entries) list.add(entry.toPending());
    return list;
  }

  public synchronized int pendingUploads() {
    return pendingCount();
  }

  /** Creation time of the oldest entry still to send, or null. */
  public synchronized Long oldestPendingAt() {
    Long oldest = null;
    for (Entry entry : entries) {
      if (PENDING.contains(entry.status) && (oldest == null || entry.createdAt < oldest)) oldest = entry.createdAt;
    }
    return oldest;
  }

  /** A personal call: its recording is not sent, and the copy and the dialer's file are deleted. */
  public synchronized void discard(String clientCallRef) {
    Entry entry = byRef(clientCallRef);
    if (entry == null) return;
    entry.status = "discarded";
    entry.lastError = null;
    if (entry.copyPath != null) media.delete(entry.copyPath);
    if (entry.recordingPath != null) media.delete(entry.recordingPath);
    entry.copyPath = null;
    save();
    queueChanged();
  }

  /** The app signed in: entries that waited for credentials go now. */
  public synchronized void credentialsChanged() {
    long now = clock.nowMs();
    boolean any = false;
    for (Entry entry : entries) {
      if ("waiting".equals(entry.status) && NOTE_SIGNED_OUT.equals(entry.lastError)) {
        entry.nextAttemptAt = now;
        any = true;
      }
    }
    if (any) {
      save();
      scheduler.scheduleAt(now);
    }
  }

  /** One pass over the queue; `force` (the app's "send now") does not wait for retry times. */
  public void runPass(boolean force) {
    synchronized (passLock) {
      List<String> ids = new ArrayList<>();
      synchronized (this) {
        prune(clock.nowMs());
        for (Entry entry : entries) if (PENDING.contains(entry.status)) ids.add(entry.id);
      }
      for (String id : ids) step(id, force);
      scheduleNext();
    }
  }

  private synchronized void prune(long now) {
    boolean changed = entries.removeIf(entry -> FINISHED.contains(entry.status) && now - entry.createdAt > RETAIN_FINISHED_MS);
    changed |= taken.values().removeIf(at -> now - at > TAKEN_RETAIN_MS);
    if (changed) save();
  }

  private synchronized void scheduleNext() {
    Long next = null;
    for (Entry entry : entries) {
      if (!"waiting".equals(entry.status) && !"locating".equals(entry.status)) continue;
      if (next == null || entry.nextAttemptAt < next) next = entry.nextAttemptAt;
    }
    if (next == null) scheduler.cancel();
    else scheduler.scheduleAt(next);
  }

  private synchronized Set<String> takenPaths() {
    Set<String> paths = new HashSet<>(taken.keySet());
    for (Entry entry : entries) if (entry.recordingPath != null) paths.add(entry.recordingPath);
    return paths;
  }

  private void step(String id, boolean force) {
    long now = clock.nowMs();
    Entry entry;
    synchronized (this) {
      entry = byId(id);
      if (entry == null || !PENDING.contains(entry.status)) return;
      if (!force && entry.nextAttemptAt > now) return;
    }
    if ("locating".equals(entry.status) && !locate(entry, now)) return;
    synchronized (this) {
      if (!"waiting".equals(entry.status)) return;
      if (entry.copyPath == null || !media.exists(entry.copyPath)) {
        entry.status = "locating";
        entry.copyPath = null;
        entry.lastError = NOTE_COPY_LOST;
        entry.nextAttemptAt = now;
        save();
        queueChanged();
      }
    }
    if ("locating".equals(entry.status) && !locate(entry, now)) return;
    send(entry, now);
  }

  /** Finds and copies the entry's recording; true when it is ready to send. */
  private boolean locate(Entry entry, long now) {
    if (entry.recordingPath == null) {
      if (now > entry.endAt() + LOCATE_GIVE_UP_MS) {
        synchronized (this) {
          entry.status = "rejected";
          entry.lastError = NOTE_NOT_FOUND;
          save();
          uploadFinished(entry);
          queueChanged();
        }
        return false;
      }
      RecordingFinder.Call call = new RecordingFinder.Call(entry.remoteE164, entry.startedAt, entry.durationSec, contactName.apply(entry.remoteE164));
      List<Ports.MediaFile> files = media.list(RecordingFinder.searchFolders(), RecordingFinder.windowStart(call), RecordingFinder.windowEnd(call));
      Ports.MediaFile found = RecordingFinder.find(call, files, takenPaths(), clock.zoneOffsetMinutes(entry.startedAt));
      synchronized (this) {
        if (!"locating".equals(entry.status)) return false;
        if (found == null) {
          entry.nextAttemptAt = now + LOCATE_INTERVAL_MS;
          save();
          return false;
        }
        entry.recordingPath = found.path();
        taken.put(entry.recordingPath, now);
        save();
      }
    }
    String copy;
    try {
      copy = media.copyForUpload(entry.recordingPath, entry.id);
    } catch (IOException failed) {
      synchronized (this) {
        entry.lastError = NOTE_COPY_FAILED;
        entry.nextAttemptAt = now + LOCATE_INTERVAL_MS;
        save();
        queueChanged();
      }
      return false;
    }
    synchronized (this) {
      if (!"locating".equals(entry.status)) {
        media.delete(copy);
        return false;
      }
      entry.copyPath = copy;
      entry.status = "waiting";
      entry.lastError = null;
      entry.nextAttemptAt = now;
      save();
      queueChanged();
    }
    return true;
  }

  private String apiUrl() {
    String text = store.get(CONFIG_KEY);
    if (text == null) return null;
    try {
      Map<String, Object> config = Json.object(Json.parse(text));
      String url = config == null ? null : Json.text(config, "apiUrl");
      return url == null ? null : url.replaceAll("/+$", "");
    } catch (IllegalArgumentException damaged) {
      return null;
    }
  }

  private Map<String, String> fields(Entry entry) {
    Map<String, String> fields = new LinkedHashMap<>();
    fields.put("callLogId", entry.clientCallRef);
    if (entry.callId != null) fields.put("callId", entry.callId);
    if (entry.intentId != null) fields.put("intentId", entry.intentId);
    fields.put("remoteE164", entry.remoteE164);
    fields.put("direction", entry.direction);
    fields.put("startedAt", Long.toString(entry.startedAt));
    fields.put("durationSec", Long.toString(entry.durationSec));
    String name = contactName.apply(entry.remoteE164);
    if (name != null) fields.put("remoteName", name);
    return fields;
  }

  private Ports.HttpAnswer post(String url, String token, Entry entry) throws IOException {
    Map<String, String> headers = new LinkedHashMap<>();
    headers.put("accept", "application/json");
    headers.put("authorization", "Bearer " + token);
    return http.send(Ports.HttpCall.multipart(url, headers, fields(entry), entry.copyPath));
  }

  private static String refusalReason(Ports.HttpAnswer answer) {
    try {
      Map<String, Object> body = Json.object(Json.parse(answer.body));
      Map<String, Object> error = body == null ? null : Json.object(body.get("error"));
      String message = error == null ? null : Json.text(error, "message");
      if (message != null && !message.isBlank()) return message.trim();
    } catch (IllegalArgumentException notJson) {
      // The status alone says why.
    }
    if (answer.status == 413) return NOTE_TOO_LARGE;
    return "envoi refusé par le serveur (" + answer.status + ")";
  }

  private void send(Entry entry, long now) {
    String url = apiUrl();
    String token;
    try {
      token = url == null ? null : credentials.tokenForSend();
    } catch (IOException unavailable) {
      finish(entry, "waiting", NOTE_OFFLINE, true, now);
      return;
    }
    if (token == null) {
      finish(entry, "waiting", NOTE_SIGNED_OUT, false, now);
      return;
    }
    synchronized (this) {
      if (!"waiting".equals(entry.status)) return;
      entry.status = "uploading";
      save();
      queueChanged();
    }
    try {
      String endpoint = url + "/device-uploads/recordings";
      Ports.HttpAnswer answer = post(endpoint, token, entry);
      if (answer.status == 401) {
        String again = credentials.tokenAfterRefusal(token);
        if (again == null) {
          finish(entry, "waiting", NOTE_SIGNED_OUT, false, now);
          return;
        }
        answer = post(endpoint, again, entry);
      }
      int status = answer.status;
      if (status >= 200 && status <= 299) finish(entry, "done", null, false, now);
      else if (status >= 400 && status <= 499 && status != 401 && status != 408 && status != 429) finish(entry, "rejected", refusalReason(answer), false, now);
      else finish(entry, "waiting", NOTE_INTERRUPTED, true, now);
    } catch (IOException noAnswer) {
      finish(entry, "waiting", NOTE_OFFLINE, true, now);
    } catch (RuntimeException broken) {
      finish(entry, "waiting", NOTE_INTERRUPTED, true, now);
    }
  }

  private synchronized void finish(Entry entry, String status, String note, boolean failed, long now) {
    // Discarded while it was on its way: it stays discarded.
    if ("discarded".equals(entry.status) || !entries.contains(entry)) return;
    entry.status = status;
    entry.lastError = note;
    if (failed) {
      entry.failures += 1;
      entry.nextAttemptAt = now + retryDelayMs(entry.failures, random.next());
    } else if ("waiting".equals(status)) {
      entry.nextAttemptAt = now + SIGNED_OUT_RETRY_MS;
    }
    if (!"waiting".equals(status) && entry.copyPath != null) {
      media.delete(entry.copyPath);
      entry.copyPath = null;
    }
    save();
    uploadFinished(entry);
    queueChanged();
  }
}
