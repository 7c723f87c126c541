package app.mavu.callcapture.core;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Deque;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/** In-memory phones for the core's tests. */
final class Fakes {
  private Fakes() {}

  /** The shared vectors, read from the folder that the build script names. */
  static Map<String, Object> vectors(String name) {
    String folder = System.getProperty("mavu.vectors", "modules/mavu-call-capture/vectors");
    try {
      Path path = Paths.get(folder, name);
      return Json.object(Json.parse(new String(Files.readAllBytes(path), StandardCharsets.UTF_8)));
    } catch (IOException missing) {
      throw new IllegalStateException("vectors not found in " + folder, missing);
    }
  }

  static List<Object[]> named(Map<String, Object> vectors, String member) {
    List<Object[]> rows = new ArrayList<>();
    for (Object item : Json.list(vectors.get(member))) {
      Map<String, Object> row = Json.object(item);
      rows.add(new Object[] {Json.text(row, "name"), row});
    }
    return rows;
  }

  /** A process dying: never caught by the core, which catches only exceptions. */
  static final class ProcessDeath extends Error {
    private static final long serialVersionUID = 1L;
  }

  static final class MemoryStore implements Ports.KeyValueStore {
    final Map<String, String> values = new LinkedHashMap<>();

    @Override public synchronized String get(String key) { return values.get(key); }
    @Override public synchronized void put(String key, String value) { values.put(key, value); }
    @Override public synchronized void remove(String key) { values.remove(key); }
  }

  /** Seals as hex of the bytes xor-ed with a key: no plain text survives, and no hyphen ever appears. */
  static final class HexBox implements Ports.SecretBox {
    private static final byte KEY = 0x5a;

    @Override public String seal(String plain) {
      StringBuilder out = new StringBuilder("sealed:");
      for (byte b : plain.getBytes(StandardCharsets.UTF_8)) out.append(String.format("%02x", (b ^ KEY) & 0xff));
      return out.toString();
    }

    @Override public String open(String sealed) {
      if (!sealed.startsWith("sealed:")) return null;
      String hex = sealed.substring(7);
      byte[] bytes = new byte[hex.length() / 2];
      for (int i = 0; i < bytes.length; i++) bytes[i] = (byte) (Integer.parseInt(hex.substring(2 * i, 2 * i + 2), 16) ^ KEY);
      return new String(bytes, StandardCharsets.UTF_8);
    }
  }

  static final class SetClock implements Ports.Clock {
    long now;
    int offsetMinutes;

    SetClock(long now) { this.now = now; }

    @Override public long nowMs() { return now; }
    @Override public int zoneOffsetMinutes(long atMs) { return offsetMinutes; }
  }

  static final class ListedRandom implements Ports.RandomSource {
    private final Deque<Double> values = new ArrayDeque<>();

    ListedRandom(List<Object> values) {
      for (Object value : values) this.values.add(((Number) value).doubleValue());
    }

    @Override public double next() {
      if (values.isEmpty()) throw new AssertionError("more random values drawn than the vector gives");
      return values.poll();
    }
  }

  static final class Media implements Ports.MediaFiles {
    final List<Ports.MediaFile> files = new ArrayList<>();
    final Set<String> copies = new HashSet<>();
    final List<String> deleted = new ArrayList<>();

    static Ports.MediaFile file(Map<String, Object> map) {
      Long duration = Json.whole(map, "durationMs");
      return new Ports.MediaFile(Json.text(map, "folder"), Json.text(map, "name"), Json.whole(map, "modifiedAt", 0), duration);
    }

    @Override public List<Ports.MediaFile> list(List<String> folders, long fromMs, long toMs) {
      List<Ports.MediaFile> found = new ArrayList<>();
      for (Ports.MediaFile file : files) {
        if (folders.contains(RecordingFinder.normalFolder(file.folder)) && file.modifiedAt >= fromMs && file.modifiedAt <= toMs) found.add(file);
      }
      return found;
    }

    boolean hasSource(String path) {
      for (Ports.MediaFile file : files) if (file.path().equals(path)) return true;
      return false;
    }

    @Override public String copyForUpload(String recordingPath, String entryId) throws IOException {
      if (!hasSource(recordingPath)) throw new IOException("source gone");
      String copy = "cache/" + entryId + ".audio";
      copies.add(copy);
      return copy;
    }

    @Override public boolean exists(String path) { return copies.contains(path) || hasSource(path); }

    @Override public boolean delete(String path) {
      deleted.add(path);
      return copies.remove(path) | files.removeIf(file -> file.path().equals(path));
    }
  }

  /** Answers each request with the next scripted answer, noting what was sent. */
  static final class ScriptedHttp implements Ports.Http {
    interface Answerer {
      Ports.HttpAnswer answer(Ports.HttpCall call) throws IOException;
    }

    final List<Ports.HttpCall> calls = new ArrayList<>();
    Answerer answerer = call -> {
      throw new AssertionError("unexpected request to " + call.url);
    };

    @Override public Ports.HttpAnswer send(Ports.HttpCall call) throws IOException {
      synchronized (this) {
        calls.add(call);
      }
      return answerer.answer(call);
    }
  }

  static final class Events implements Ports.Events {
    final List<Map<String, Object>> emitted = new ArrayList<>();

    @Override public synchronized void emit(String name, Map<String, Object> payload) {
      Map<String, Object> event = new LinkedHashMap<>();
      event.put(name, new LinkedHashMap<>(payload));
      emitted.add(event);
    }
  }

  static final class Scheduler implements Ports.Scheduler {
    Long next;

    @Override public void scheduleAt(long atMs) { next = atMs; }
    @Override public void cancel() { next = null; }
  }

  static final class Sleeps implements Ports.Sleeper {
    final List<Long> slept = new ArrayList<>();
    Runnable during = () -> {};

    @Override public void sleep(long ms) {
      slept.add(ms);
      during.run();
    }
  }

  static final class Contacts implements Ports.ContactsStore {
    boolean read = true;
    boolean write = true;
    final Map<String, Ports.PhoneContact> byId = new LinkedHashMap<>();
    private int sequence;

    String add(String displayName, String... phones) {
      String id = "raw-" + (++sequence);
      byId.put(id, new Ports.PhoneContact(id, displayName, null, null, List.of(phones)));
      return id;
    }

    @Override public boolean canRead() { return read; }
    @Override public boolean canWrite() { return write; }

    @Override public List<Ports.PhoneContact> withNumber(String number) {
      List<Ports.PhoneContact> found = new ArrayList<>();
      for (Ports.PhoneContact contact : byId.values()) {
        for (String phone : contact.phones) if (PhoneNumbers.same(phone, number)) { found.add(contact); break; }
      }
      return found;
    }

    @Override public Ports.PhoneContact byRawId(String rawContactId) { return byId.get(rawContactId); }

    @Override public String insert(String displayName, String givenName, String familyName, List<String> phones) {
      String id = "raw-" + (++sequence);
      byId.put(id, new Ports.PhoneContact(id, displayName, givenName, familyName, phones));
      return id;
    }

    @Override public void update(String rawContactId, String displayName, String givenName, String familyName, List<String> phones) {
      byId.put(rawContactId, new Ports.PhoneContact(rawContactId, displayName, givenName, familyName, phones));
    }

    @Override public boolean delete(String rawContactId) { return byId.remove(rawContactId) != null; }
  }

  static final class Device implements Ports.DeviceFacts {
    String appVersion = "0.1.0";
    Boolean autoRecord = null;
    boolean allFiles = true;
    long freeBytes = 5L * 1_048_576 * 1024;

    @Override public String appVersion() { return appVersion; }
    @Override public String androidVersion() { return "14"; }
    @Override public Boolean autoRecordEnabled() { return autoRecord; }
    @Override public boolean allFilesAccess() { return allFiles; }
    @Override public long freeStorageBytes() { return freeBytes; }
  }

  static final class CallLog implements Ports.CallLogSource {
    final List<Ports.CallLogRow> rows = new ArrayList<>();

    @Override public List<Ports.CallLogRow> since(long sinceMs) { return new ArrayList<>(rows); }
  }

  static final class Dialer implements Ports.Dialer {
    final List<String> dialled = new ArrayList<>();

    @Override public void call(String e164) { dialled.add(e164); }
  }

  /** A whole phone around one durable store; `start()` is a new process on the same storage. */
  static final class Phone {
    final MemoryStore store = new MemoryStore();
    final SetClock clock;
    final Ports.RandomSource random;
    final Media media = new Media();
    final ScriptedHttp http = new ScriptedHttp();
    final Events events = new Events();
    final Scheduler scheduler = new Scheduler();
    final Sleeps sleeps = new Sleeps();
    final Contacts contacts = new Contacts();
    final Device device = new Device();
    final CallLog callLog = new CallLog();
    final Dialer dialer = new Dialer();
    CallCaptureCore core;

    Phone(long now, Ports.RandomSource random) {
      this.clock = new SetClock(now);
      this.random = random;
    }

    CallCaptureCore start() {
      core = new CallCaptureCore(store, new HexBox(), clock, random, sleeps, http, callLog, dialer, media, contacts, scheduler, events, device);
      return core;
    }
  }
}
