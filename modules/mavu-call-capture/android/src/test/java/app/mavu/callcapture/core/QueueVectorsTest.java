package app.mavu.callcapture.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Deque;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** Runs the queue's event sequences against the whole core, restarting it on the same storage where a vector says so. */
@RunWith(Parameterized.class)
public class QueueVectorsTest {
  private static final Map<String, Object> CREDENTIALS = Map.of("accessToken", "access-1", "refreshToken", "refresh-1", "expiresAt", 4_000_000_000_000L);

  @Parameters(name = "{0}")
  public static List<Object[]> scenarios() {
    return Fakes.named(Fakes.vectors("queue.json"), "scenarios");
  }

  private final Map<String, Object> vector;

  public QueueVectorsTest(String name, Map<String, Object> vector) {
    this.vector = vector;
  }

  /** The entries as stored, by call-log id: what a new process would find. */
  private static Map<String, Map<String, Object>> stored(Fakes.MemoryStore store) {
    Map<String, Map<String, Object>> entries = new LinkedHashMap<>();
    String text = store.get(UploadQueue.STORE_KEY);
    if (text == null) return entries;
    for (Object item : Json.list(Json.parse(text))) {
      Map<String, Object> entry = Json.object(item);
      entries.put(Json.text(entry, "clientCallRef"), entry);
    }
    return entries;
  }

  private static Ports.HttpAnswer answerOf(Object scripted) throws java.io.IOException {
    if ("network".equals(scripted)) throw new java.io.IOException("no answer");
    if ("kill".equals(scripted)) throw new Fakes.ProcessDeath();
    if (scripted instanceof Number) return new Ports.HttpAnswer(((Number) scripted).intValue(), "{}");
    Map<String, Object> answer = Json.object(scripted);
    return new Ports.HttpAnswer((int) Json.whole(answer, "status", 0), Json.text(answer, "body"));
  }

  @Test
  public void followsTheSequence() {
    Fakes.Phone phone = new Fakes.Phone(0, new Fakes.ListedRandom(Json.list(vector.get("random"))));
    CallCaptureCore core = phone.start();
    core.setConfig(Map.of("apiUrl", "https://api.mavu.test/"));
    core.setCredentials(new LinkedHashMap<>(CREDENTIALS));
    Deque<Object> answers = new ArrayDeque<>();
    List<String> sent = new ArrayList<>();
    phone.http.answerer = call -> {
      assertEquals("https://api.mavu.test/device-uploads/recordings", call.url);
      assertTrue(call.headers.get("authorization").startsWith("Bearer "));
      sent.add(call.formFields.get("callLogId"));
      if (answers.isEmpty()) throw new AssertionError("a send that the vector does not expect: " + call.formFields.get("callLogId"));
      return answerOf(answers.poll());
    };

    int index = 0;
    for (Object item : Json.list(vector.get("steps"))) {
      Map<String, Object> step = Json.object(item);
      String label = "step " + index++ + " (" + Json.text(step, "do") + ")";
      Long at = Json.whole(step, "at");
      if (at != null) phone.clock.now = at;
      phone.events.emitted.clear();
      sent.clear();
      phone.media.deleted.clear();
      Map<String, Object> answer = null;
      switch (Json.text(step, "do")) {
        case "enqueue":
          if (step.get("file") != null) phone.media.files.add(Fakes.Media.file(Json.object(step.get("file"))));
          answer = core.enqueueUpload(Json.object(step.get("request")));
          break;
        case "addFile":
          phone.media.files.add(Fakes.Media.file(Json.object(step.get("file"))));
          break;
        case "pass":
          answers.clear();
          answers.addAll(Json.list(step.get("answers")));
          try {
            if (Boolean.TRUE.equals(step.get("force"))) core.syncNow();
            else core.runScheduledPass();
          } catch (Fakes.ProcessDeath died) {
            core = null;
          }
          assertTrue(label + ": answers left over", answers.isEmpty());
          break;
        case "restart":
          core = phone.start();
          break;
        case "discard":
          core.discardRecording(Json.text(step, "ref"));
          break;
        case "copyLost":
          phone.media.copies.remove(Json.text(stored(phone.store).get(Json.text(step, "ref")), "copyPath"));
          break;
        case "sourceLost": {
          String path = Json.text(stored(phone.store).get(Json.text(step, "ref")), "recordingPath");
          phone.media.files.removeIf(file -> file.path().equals(path));
          break;
        }
        case "signOut":
          core.clearCredentials();
          break;
        case "signIn":
          core.setCredentials(new LinkedHashMap<>(CREDENTIALS));
          break;
        default:
          throw new AssertionError("unknown step " + step.get("do"));
      }
      Map<String, Object> expect = Json.object(step.get("expect"));
      if (expect == null) continue;
      Map<String, Map<String, Object>> entries = stored(phone.store);
      if (expect.containsKey("answer")) assertEquals(label, expect.get("answer"), answer);
      if (expect.containsKey("sent")) assertEquals(label, expect.get("sent"), sent);
      if (expect.containsKey("events")) assertEquals(label, expect.get("events"), phone.events.emitted);
      if (expect.containsKey("count")) assertEquals(label, Json.whole(expect, "count", -1), entries.size());
      if (expect.containsKey("deleted")) assertEquals(label, expect.get("deleted"), !phone.media.deleted.isEmpty());
      if (expect.containsKey("pending")) {
        long pending = entries.values().stream().filter(e -> List.of("locating", "waiting", "uploading").contains(Json.text(e, "status"))).count();
        assertEquals(label, Json.whole(expect, "pending", -1), pending);
      }
      Map<String, Object> wanted = Json.object(expect.get("entries"));
      if (wanted != null) {
        for (String ref : wanted.keySet()) {
          Map<String, Object> want = Json.object(wanted.get(ref));
          Map<String, Object> have = entries.get(ref);
          assertEquals(label + " " + ref + " status", want.get("status"), have.get("status"));
          assertEquals(label + " " + ref + " note", want.get("lastError"), have.get("lastError"));
          if (want.containsKey("nextAttemptAt")) assertEquals(label + " " + ref + " retry", want.get("nextAttemptAt"), have.get("nextAttemptAt"));
        }
      }
    }
  }
}
