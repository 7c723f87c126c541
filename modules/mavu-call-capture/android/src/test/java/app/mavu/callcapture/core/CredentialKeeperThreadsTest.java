package app.mavu.callcapture.core;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.TimeUnit;
import org.junit.Test;

/** Renewals from several upload threads and the app's reads, at the same time. */
public class CredentialKeeperThreadsTest {
  private static final long NOW = 1_710_497_700_000L;

  @Test(timeout = 10_000)
  public void sendsRefusedTogetherShareOneRenewalAndTheAppReadsItsResult() throws Exception {
    Fakes.MemoryStore store = new Fakes.MemoryStore();
    Fakes.ScriptedHttp http = new Fakes.ScriptedHttp();
    CountDownLatch renewing = new CountDownLatch(1);
    CountDownLatch answer = new CountDownLatch(1);
    http.answerer = call -> {
      renewing.countDown();
      try {
        answer.await(5, TimeUnit.SECONDS);
      } catch (InterruptedException stopped) {
        Thread.currentThread().interrupt();
      }
      return new Ports.HttpAnswer(200, "{\"accessToken\":\"access-2\",\"refreshToken\":\"refresh-2\",\"expiresIn\":3600}");
    };
    CredentialKeeper keeper = new CredentialKeeper(store, new Fakes.HexBox(), new Fakes.SetClock(NOW), http, new Fakes.Sleeps(), new Fakes.Events());
    keeper.setApiUrl("https://api.mavu.test");
    keeper.save(new CredentialKeeper.Credentials("access-1", "refresh-1", NOW + 3_600_000));

    ExecutorService threads = Executors.newFixedThreadPool(5);
    try {
      List<Future<String>> sends = new ArrayList<>();
      for (int i = 0; i < 4; i++) sends.add(threads.submit(() -> keeper.tokenAfterRefusal("access-1")));
      renewing.await(5, TimeUnit.SECONDS);
      Future<CredentialKeeper.Credentials> appRead = threads.submit(keeper::readForApp);
      Thread.sleep(50);
      answer.countDown();
      for (Future<String> send : sends) assertEquals("access-2", send.get());
      assertEquals("access-2", appRead.get().accessToken);
      assertEquals(1, http.calls.size());
    } finally {
      threads.shutdownNow();
    }
  }
}
