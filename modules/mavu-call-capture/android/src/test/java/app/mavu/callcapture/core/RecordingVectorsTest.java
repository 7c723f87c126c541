package app.mavu.callcapture.core;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Parameterized.class)
public class RecordingVectorsTest {
  @Parameters(name = "{0}")
  public static List<Object[]> cases() {
    return Fakes.named(Fakes.vectors("recordings.json"), "cases");
  }

  private final Map<String, Object> vector;

  public RecordingVectorsTest(String name, Map<String, Object> vector) {
    this.vector = vector;
  }

  @Test
  public void findsTheExpectedRecording() {
    Map<String, Object> call = Json.object(vector.get("call"));
    RecordingFinder.Call wanted = new RecordingFinder.Call(
        Json.text(call, "number"), Json.whole(call, "startedAt", 0), Json.whole(call, "durationSec", 0), Json.text(call, "contactName"));
    List<Ports.MediaFile> files = new ArrayList<>();
    for (Object file : Json.list(vector.get("files"))) files.add(Fakes.Media.file(Json.object(file)));
    Set<String> taken = new HashSet<>();
    for (Object path : Json.list(vector.get("taken"))) taken.add((String) path);
    int offset = (int) Json.whole(vector, "zoneOffsetMinutes", 0);
    Map<String, Object> expect = Json.object(vector.get("expect"));

    Ports.MediaFile found = RecordingFinder.find(wanted, files, taken, offset);
    assertEquals(Json.text(expect, "match"), found == null ? null : found.path());

    Map<String, Object> rejected = Json.object(expect.get("rejected"));
    for (Ports.MediaFile file : files) {
      if (rejected.containsKey(file.path())) {
        assertEquals(file.path(), rejected.get(file.path()), RecordingFinder.rejection(wanted, file, taken, offset));
      }
    }
  }
}
