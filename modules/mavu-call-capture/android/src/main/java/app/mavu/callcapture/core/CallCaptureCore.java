package app.mavu.callcapture.core;

import java.util.ArrayList;
import java.util.Comparator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Every operation of MavuCallCapture, in the shapes that the app reads (maps and lists of plain
 * values). The Android glue calls one method per operation and passes the phone's facilities in.
 */
public final class CallCaptureCore {
  private final Ports.KeyValueStore store;
  private final Ports.Clock clock;
  private final Ports.CallLogSource callLog;
  private final Ports.Dialer dialer;
  private final Ports.DeviceFacts device;
  private final Ports.Scheduler scheduler;
  private final CredentialKeeper credentials;
  private final ContactsBook contacts;
  private final UploadQueue queue;

  public CallCaptureCore(
      Ports.KeyValueStore store,
      Ports.SecretBox box,
      Ports.Clock clock,
      Ports.RandomSource random,
      Ports.Sleeper sleeper,
      Ports.Http http,
      Ports.CallLogSource callLog,
      Ports.Dialer dialer,
      Ports.MediaFiles media,
      Ports.ContactsStore contactsStore,
      Ports.Scheduler scheduler,
      Ports.Events events,
      Ports.DeviceFacts device) {
    this.store = store;
    this.clock = clock;
    this.callLog = callLog;
    this.dialer = dialer;
    this.device = device;
    this.scheduler = scheduler;
    this.credentials = new CredentialKeeper(store, box, clock, http, sleeper, events);
    this.contacts = new ContactsBook(contactsStore, store);
    this.queue = new UploadQueue(store, clock, random, media, http, scheduler, events, credentials, contacts::nameOf);
    this.credentials.setApiUrl(storedApiUrl());
  }

  private String storedApiUrl() {
    String text = store.get(UploadQueue.CONFIG_KEY);
    if (text == null) return null;
    try {
      Map<String, Object> config = Json.object(Json.parse(text));
      return config == null ? null : Json.text(config, "apiUrl");
    } catch (IllegalArgumentException damaged) {
      return null;
    }
  }

  public void setConfig(Map<String, Object> config) {
    String apiUrl = Json.text(config, "apiUrl");
    Map<String, Object> kept = new LinkedHashMap<>();
    kept.put("apiUrl", apiUrl);
    kept.put("deviceId", Json.text(config, "deviceId"));
    store.put(UploadQueue.CONFIG_KEY, Json.write(kept));
    credentials.setApiUrl(apiUrl);
  }

  public void setCredentials(Map<String, Object> value) {
    CredentialKeeper.Credentials parsed = CredentialKeeper.Credentials.fromMap(value);
    if (parsed == null) throw new IllegalArgumentException("Identifiants incomplets");
    credentials.save(parsed);
    queue.credentialsChanged();
  }

  public Map<String, Object> getCredentials() {
    CredentialKeeper.Credentials current = credentials.readForApp();
    return current == null ? null : current.toMap();
  }

  public void clearCredentials() {
    credentials.clear();
  }

  public void startCall(String e164) throws Exception {
    if (!PhoneNumbers.isDialable(e164)) throw new IllegalArgumentException("Numéro à appeler invalide");
    dialer.call(e164);
  }

  static String directionOf(int type) {
    switch (type) {
      case 1: return "inbound";
      case 2: return "outbound";
      case 3: return "missed";
      case 4: return "voicemail";
      case 5: return "rejected";
      case 6: return "blocked";
      case 7: return "answered_elsewhere";
      default: return "unknown";
    }
  }

  /** Call-log entries since a moment, newest first. */
  public List<Map<String, Object>> recentCalls(long sinceMs) {
    List<Ports.CallLogRow> rows = new ArrayList<>(callLog.since(sinceMs));
    rows.removeIf(row -> row.dateMs < sinceMs);
    rows.sort(Comparator.comparingLong((Ports.CallLogRow row) -> row.dateMs).reversed());
    List<Map<String, Object>> entries = new ArrayList<>();
    for (Ports.CallLogRow row : rows) {
      Map<String, Object> entry = new LinkedHashMap<>();
      entry.put("id", row.id);
      entry.put("number", row.number);
      entry.put("direction", directionOf(row.type));
      entry.put("startedAt", row.dateMs);
      entry.put("durationSec", row.durationSec);
      entry.put("answered", (row.type == 1 || row.type == 2) && row.durationSec > 0);
      entries.add(entry);
    }
    return entries;
  }

  public Map<String, Object> contactNames(List<String> numbers) {
    return contacts.names(numbers);
  }

  public Map<String, Object> contactsPermission() {
    return contacts.permission();
  }

  public List<Map<String, Object>> contactStates(List<Object> requests) {
    return contacts.states(requests);
  }

  public Map<String, Object> saveContact(Map<String, Object> write) {
    return contacts.save(write);
  }

  public boolean removeContact(String prospectId) {
    return contacts.remove(prospectId);
  }

  public List<String> linkedProspectIds() {
    return contacts.linkedProspectIds();
  }

  public Map<String, Object> enqueueUpload(Map<String, Object> request) {
    return queue.enqueue(request);
  }

  public List<Map<String, Object>> pendingUploads() {
    return queue.pending();
  }

  /** The app's "send now": one pass that does not wait for retry times. */
  public void syncNow() {
    queue.runPass(true);
  }

  /** The scheduled pass (WorkManager), which keeps to retry times. */
  public void runScheduledPass() {
    queue.runPass(false);
  }

  public void discardRecording(String clientCallRef) {
    queue.discard(clientCallRef);
  }

  public Map<String, Object> health() {
    return Health.of(device, queue.pendingUploads(), queue.oldestPendingAt());
  }

  /** Lets the queue be run after a reboot: WorkManager keeps its own work, this only asks again. */
  public void afterStart() {
    scheduler.scheduleAt(clock.nowMs());
  }

  UploadQueue queue() {
    return queue;
  }
}
