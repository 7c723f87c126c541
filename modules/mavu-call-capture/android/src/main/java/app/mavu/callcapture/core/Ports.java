package app.mavu.callcapture.core;

import java.io.IOException;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * What the phone provides to the core. The Android glue implements each of these over the
 * platform (call log, media store, contacts, Keystore, WorkManager); tests implement them in memory.
 */
public final class Ports {
  private Ports() {}

  /** The one clock the core reads. */
  public interface Clock {
    long nowMs();

    /** Offset of the phone's local time from UTC at a moment, in minutes (file names carry local time). */
    int zoneOffsetMinutes(long atMs);
  }

  /** Uniform values in [0, 1), for the jitter of retry delays. */
  public interface RandomSource {
    double next();
  }

  /** Durable small texts that survive the process and a reboot. */
  public interface KeyValueStore {
    String get(String key);

    void put(String key, String value);

    void remove(String key);
  }

  /** Encrypts small texts before they reach a durable store (Android Keystore on the phone). */
  public interface SecretBox {
    String seal(String plain);

    /** The plain text, or null when the sealed text cannot be opened (key lost, text damaged). */
    String open(String sealed);
  }

  public interface Sleeper {
    void sleep(long ms) throws InterruptedException;
  }

  /** One HTTP exchange; throws IOException when no answer arrived. */
  public interface Http {
    HttpAnswer send(HttpCall call) throws IOException;
  }

  public static final class HttpCall {
    public final String method;
    public final String url;
    public final Map<String, String> headers;
    /** JSON text, or null for a multipart call. */
    public final String jsonBody;
    /** Text fields of a multipart call, in order. */
    public final Map<String, String> formFields;
    /** Path of the file sent in the "file" field of a multipart call, or null. */
    public final String filePath;

    private HttpCall(String method, String url, Map<String, String> headers, String jsonBody, Map<String, String> formFields, String filePath) {
      this.method = method;
      this.url = url;
      this.headers = Collections.unmodifiableMap(new LinkedHashMap<>(headers));
      this.jsonBody = jsonBody;
      this.formFields = Collections.unmodifiableMap(new LinkedHashMap<>(formFields));
      this.filePath = filePath;
    }

    public static HttpCall json(String url, Map<String, String> headers, String body) {
      return new HttpCall("POST", url, headers, body, Map.of(), null);
    }

    public static HttpCall multipart(String url, Map<String, String> headers, Map<String, String> fields, String filePath) {
      return new HttpCall("POST", url, headers, null, fields, filePath);
    }
  }

  public static final class HttpAnswer {
    public final int status;
    public final String body;

    public HttpAnswer(int status, String body) {
      this.status = status;
      this.body = body == null ? "" : body;
    }
  }

  /** One row of CallLog.Calls. */
  public static final class CallLogRow {
    public final String id;
    public final String number;
    /** CallLog.Calls.TYPE: 1 in, 2 out, 3 missed, 4 voicemail, 5 rejected, 6 blocked, 7 answered elsewhere. */
    public final int type;
    public final long dateMs;
    public final long durationSec;

    public CallLogRow(String id, String number, int type, long dateMs, long durationSec) {
      this.id = id;
      this.number = number;
      this.type = type;
      this.dateMs = dateMs;
      this.durationSec = durationSec;
    }
  }

  public interface CallLogSource {
    /** Rows whose DATE is at or after `sinceMs`, in any order. */
    List<CallLogRow> since(long sinceMs);
  }

  public interface Dialer {
    /** Hands the number to the phone's dialer (ACTION_CALL); throws when it cannot. */
    void call(String e164) throws Exception;
  }

  /** An audio file of shared storage. */
  public static final class MediaFile {
    /** Folder relative to the root of shared storage, e.g. "Recordings/Call". */
    public final String folder;
    public final String name;
    public final long modifiedAt;
    /** Length of the audio in milliseconds, or null when the media index does not know it. */
    public final Long durationMs;

    public MediaFile(String folder, String name, long modifiedAt, Long durationMs) {
      this.folder = folder;
      this.name = name;
      this.modifiedAt = modifiedAt;
      this.durationMs = durationMs;
    }

    /** The file's path relative to the root of shared storage. */
    public String path() {
      return RecordingFinder.trimmedFolder(folder) + "/" + name;
    }
  }

  public interface MediaFiles {
    /** Audio files of these folders modified within [fromMs, toMs]. */
    List<MediaFile> list(List<String> folders, long fromMs, long toMs);

    /** Copies a recording into the app's own storage for its upload; gives the copy's path. */
    String copyForUpload(String recordingPath, String entryId) throws IOException;

    boolean exists(String path);

    /** Deletes a file; false when it could not (no access, already gone). */
    boolean delete(String path);
  }

  /** A contact of the phone as the core reads it. */
  public static final class PhoneContact {
    public final String rawContactId;
    public final String displayName;
    public final String givenName;
    public final String familyName;
    public final List<String> phones;

    public PhoneContact(String rawContactId, String displayName, String givenName, String familyName, List<String> phones) {
      this.rawContactId = rawContactId;
      this.displayName = displayName;
      this.givenName = givenName;
      this.familyName = familyName;
      this.phones = List.copyOf(phones);
    }
  }

  public interface ContactsStore {
    boolean canRead();

    boolean canWrite();

    /** Contacts that hold this number (the phone's own number lookup). */
    List<PhoneContact> withNumber(String number);

    /** The contact, or null when it no longer exists. */
    PhoneContact byRawId(String rawContactId);

    /** Writes a new contact; gives its raw contact id. */
    String insert(String displayName, String givenName, String familyName, List<String> phones) throws Exception;

    void update(String rawContactId, String displayName, String givenName, String familyName, List<String> phones) throws Exception;

    boolean delete(String rawContactId);
  }

  /** Runs the upload queue later, even after the process died (WorkManager on the phone). */
  public interface Scheduler {
    void scheduleAt(long atMs);

    void cancel();
  }

  /** Events to the app's listeners. */
  public interface Events {
    void emit(String name, Map<String, Object> payload);
  }

  /** Figures and settings of the phone for the health record. */
  public interface DeviceFacts {
    String appVersion();

    String androidVersion();

    /** Whether the dialer records every call; null when this model does not let the app read it. */
    Boolean autoRecordEnabled();

    boolean allFilesAccess();

    long freeStorageBytes();
  }
}
