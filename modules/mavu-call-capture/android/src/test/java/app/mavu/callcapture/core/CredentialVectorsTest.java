package app.mavu.callcapture.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.fail;

import java.io.IOException;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Deque;
import java.util.List;
import java.util.Map;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Parameterized.class)
public class CredentialVectorsTest {
  @Parameters(name = "{0}")
  public static List<Object[]> scenarios() {
    return Fakes.named(Fakes.vectors("credentials.json"), "scenarios");
  }

  private final Map<String, Object> vector;

  public CredentialVectorsTest(String name, Map<String, Object> vector) {
    this.vector = vector;
  }

  private CredentialKeeper keeper;

  private void act(Map<String, Object> step) {
    switch (Json.text(step, "do")) {
      case "appSet": keeper.save(CredentialKeeper.Credentials.fromMap(Json.object(step.get("credentials")))); break;
      case "appClear": keeper.clear(); break;
      default: throw new AssertionError("not an app step: " + step.get("do"));
    }
  }

  private void actAll(Object steps) {
    for (Object step : Json.list(steps)) act(Json.object(step));
  }

  @Test
  public void followsTheRace() {
    Fakes.MemoryStore store = new Fakes.MemoryStore();
    Fakes.HexBox box = new Fakes.HexBox();
    Fakes.SetClock clock = new Fakes.SetClock(Json.whole(vector, "now", 0));
    Fakes.ScriptedHttp http = new Fakes.ScriptedHttp();
    Fakes.Sleeps sleeps = new Fakes.Sleeps();
    Fakes.Events events = new Fakes.Events();
    keeper = new CredentialKeeper(store, box, clock, http, sleeps, events);
    keeper.setApiUrl("https://api.mavu.test");
    if (vector.get("stored") != null) store.put(CredentialKeeper.STORE_KEY, box.seal(Json.write(vector.get("stored"))));
    if (vector.get("storedText") != null) store.put(CredentialKeeper.STORE_KEY, box.seal(Json.text(vector, "storedText")));

    Deque<Object> answers = new ArrayDeque<>(Json.list(vector.get("refreshAnswers")));
    List<Object> sentTokens = new ArrayList<>();
    http.answerer = call -> {
      assertEquals("https://api.mavu.test/auth/refresh", call.url);
      sentTokens.add(Json.text(Json.object(Json.parse(call.jsonBody)), "refreshToken"));
      Object next = answers.poll();
      if (next == null) throw new AssertionError("a renewal that the vector does not expect");
      if ("network".equals(next)) throw new IOException("no answer");
      Map<String, Object> answer = Json.object(next);
      actAll(answer.get("during"));
      sleeps.during = () -> actAll(answer.get("duringWait"));
      return new Ports.HttpAnswer((int) Json.whole(answer, "status", 0), Json.text(answer, "body"));
    };

    for (Object item : Json.list(vector.get("steps"))) {
      Map<String, Object> step = Json.object(item);
      String kind = Json.text(step, "do");
      Object expected = step.get("expect");
      try {
        Object got;
        switch (kind) {
          case "token": got = keeper.tokenForSend(); break;
          case "afterRefusal": got = keeper.tokenAfterRefusal(Json.text(step, "refused")); break;
          case "appRead": {
            CredentialKeeper.Credentials read = keeper.readForApp();
            got = read == null ? null : read.toMap();
            break;
          }
          default: act(step); continue;
        }
        assertEquals(kind, expected, got);
      } catch (IOException unavailable) {
        if (!(expected instanceof Map)) fail(kind + " failed: " + unavailable);
      }
    }

    Map<String, Object> expect = Json.object(vector.get("expect"));
    assertEquals("refresh tokens sent", expect.get("refreshTokensSent"), sentTokens);
    CredentialKeeper.Credentials left = keeper.load();
    assertEquals("stored", expect.get("stored"), left == null ? null : left.toMap());
    List<Object> rotated = new ArrayList<>();
    for (Map<String, Object> event : events.emitted) rotated.add(Json.object(event.get("credentialsRotated")).get("expiresAt"));
    assertEquals("rotated", expect.get("rotated"), rotated);
    assertEquals("waits", expect.get("sleeps"), new ArrayList<Object>(sleeps.slept));
    assertEquals("every answer used", 0, answers.size());
    for (String raw : store.values.values()) assertFalse("a token in the clear: " + raw, raw.contains("access-") || raw.contains("refresh-"));
  }
}
