package app.mavu.callcapture.core;

import java.io.IOException;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Objects;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;

/**
 * The credentials that the app and the upload queue share. They are stored sealed by the SecretBox,
 * never as plain text. The keeper renews them the way the app's transport does: before a send when
 * less than RENEW_BEFORE_MS is left, after a refusal unless the store already holds a newer access
 * token, one renewal at a time (the app's reads wait for a renewal under way), and after a refused
 * renewal it looks again for credentials renewed by the app, at once and after ROTATION_WAIT_MS. A
 * renewal that began before the app stored or cleared credentials never writes over them. It never
 * clears the credentials itself: signing out is the app's decision.
 */
public final class CredentialKeeper {
  public static final String STORE_KEY = "mavu.credentials";
  public static final long RENEW_BEFORE_MS = 60_000;
  public static final long ROTATION_WAIT_MS = 1_500;
  /** Longest wait of the app's read for a renewal under way. */
  public static final long READ_WAIT_MS = 60_000;

  /** The renewal got no usable answer: the credentials stay as they are. */
  public static final class RenewalUnavailable extends IOException {
    private static final long serialVersionUID = 1L;

    public RenewalUnavailable(String message) {
      super(message);
    }
  }

  public static final class Credentials {
    public final String accessToken;
    public final String refreshToken;
    public final long expiresAt;

    public Credentials(String accessToken, String refreshToken, long expiresAt) {
      this.accessToken = Objects.requireNonNull(accessToken);
      this.refreshToken = Objects.requireNonNull(refreshToken);
      this.expiresAt = expiresAt;
    }

    public Map<String, Object> toMap() {
      Map<String, Object> map = new LinkedHashMap<>();
      map.put("accessToken", accessToken);
      map.put("refreshToken", refreshToken);
      map.put("expiresAt", expiresAt);
      return map;
    }

    /** Credentials from a loosely typed map, or null when a member is missing or of another type. */
    public static Credentials fromMap(Map<String, Object> map) {
      if (map == null) return null;
      String access = Json.text(map, "accessToken");
      String refresh = Json.text(map, "refreshToken");
      Long expires = Json.whole(map, "expiresAt");
      if (access == null || refresh == null || expires == null) return null;
      return new Credentials(access, refresh, expires);
    }
  }

  private final Ports.KeyValueStore store;
  private final Ports.SecretBox box;
  private final Ports.Clock clock;
  private final Ports.Http http;
  private final Ports.Sleeper sleeper;
  private final Ports.Events events;
  private final Object lock = new Object();
  /** Raised whenever the app stores or clears credentials. */
  private long generation;
  private CompletableFuture<Credentials> renewal;
  private String apiUrl;

  public CredentialKeeper(Ports.KeyValueStore store, Ports.SecretBox box, Ports.Clock clock, Ports.Http http, Ports.Sleeper sleeper, Ports.Events events) {
    this.store = store;
    this.box = box;
    this.clock = clock;
    this.http = http;
    this.sleeper = sleeper;
    this.events = events;
  }

  public void setApiUrl(String apiUrl) {
    synchronized (lock) {
      this.apiUrl = apiUrl == null ? null : apiUrl.replaceAll("/+$", "");
    }
  }

  public Credentials load() {
    String sealed = store.get(STORE_KEY);
    if (sealed == null) return null;
    String plain = box.open(sealed);
    if (plain == null) return null;
    try {
      return Credentials.fromMap(Json.object(Json.parse(plain)));
    } catch (IllegalArgumentException damaged) {
      return null;
    }
  }

  private void write(Credentials credentials) {
    store.put(STORE_KEY, box.seal(Json.write(credentials.toMap())));
  }

  /** The app stores credentials (sign-in, or its own renewal). */
  public void save(Credentials credentials) {
    synchronized (lock) {
      generation += 1;
      write(credentials);
    }
  }

  /** The app forgets the credentials (sign-out). */
  public void clear() {
    synchronized (lock) {
      generation += 1;
      store.remove(STORE_KEY);
    }
  }

  /** The app reads the credentials; a renewal under way is waited for, so that its refresh token is not spent twice. */
  public Credentials readForApp() {
    CompletableFuture<Credentials> running;
    synchronized (lock) {
      running = renewal;
    }
    if (running != null) {
      try {
        running.get(READ_WAIT_MS, TimeUnit.MILLISECONDS);
      } catch (ExecutionException | TimeoutException failed) {
        // The stored credentials are what the app gets.
      } catch (InterruptedException interrupted) {
        Thread.currentThread().interrupt();
      }
    }
    return load();
  }

  private boolean nearExpiry(Credentials credentials) {
    return credentials.expiresAt - clock.nowMs() < RENEW_BEFORE_MS;
  }

  /** An access token fit to send now, or null without credentials. */
  public String tokenForSend() throws IOException {
    Credentials stored = load();
    if (stored == null) return null;
    if (!nearExpiry(stored)) return stored.accessToken;
    Credentials renewed = renew();
    return renewed == null ? null : renewed.accessToken;
  }

  /** The token to send again after the server refused `refused`: a newer one already stored, else a renewal's. */
  public String tokenAfterRefusal(String refused) throws IOException {
    Credentials stored = load();
    if (stored != null && !stored.accessToken.equals(refused) && !nearExpiry(stored)) return stored.accessToken;
    Credentials renewed = renew();
    return renewed == null ? null : renewed.accessToken;
  }

  /** Renews the credentials, joining a renewal under way; null when there are none or they were refused for good. */
  public Credentials renew() throws IOException {
    CompletableFuture<Credentials> mine;
    CompletableFuture<Credentials> running;
    long startedAt;
    synchronized (lock) {
      running = renewal;
      if (running == null) renewal = new CompletableFuture<>();
      mine = renewal;
      startedAt = generation;
    }
    if (running != null) return join(running);
    try {
      Credentials result = renewOnce(startedAt);
      mine.complete(result);
      return result;
    } catch (IOException | RuntimeException failed) {
      mine.completeExceptionally(failed);
      throw failed;
    } finally {
      synchronized (lock) {
        if (renewal == mine) renewal = null;
      }
    }
  }

  private static Credentials join(CompletableFuture<Credentials> running) throws IOException {
    try {
      return running.get();
    } catch (InterruptedException interrupted) {
      Thread.currentThread().interrupt();
      throw new RenewalUnavailable("interrupted");
    } catch (ExecutionException failed) {
      if (failed.getCause() instanceof IOException) throw (IOException) failed.getCause();
      throw new RenewalUnavailable(String.valueOf(failed.getCause()));
    }
  }

  private boolean changedSince(long startedAt) {
    synchronized (lock) {
      return generation != startedAt;
    }
  }

  private Credentials renewOnce(long startedAt) throws IOException {
    Credentials stored = load();
    String base;
    synchronized (lock) {
      base = apiUrl;
    }
    if (stored == null || base == null) return null;
    Map<String, Object> body = new LinkedHashMap<>();
    body.put("refreshToken", stored.refreshToken);
    Ports.HttpAnswer answer = http.send(Ports.HttpCall.json(base + "/auth/refresh", Map.of("content-type", "application/json"), Json.write(body)));
    if (answer.status == 401) return rotatedElsewhere(stored.refreshToken, startedAt);
    if (answer.status < 200 || answer.status > 299) throw new RenewalUnavailable("refresh answered " + answer.status);
    Credentials renewed;
    try {
      Map<String, Object> token = Json.object(Json.parse(answer.body));
      String access = token == null ? null : Json.text(token, "accessToken");
      String refresh = token == null ? null : Json.text(token, "refreshToken");
      Object expiresIn = token == null ? null : token.get("expiresIn");
      if (access == null || refresh == null || !(expiresIn instanceof Number)) throw new RenewalUnavailable("not a token answer");
      renewed = new Credentials(access, refresh, clock.nowMs() + Math.round(((Number) expiresIn).doubleValue() * 1000));
    } catch (IllegalArgumentException unreadable) {
      throw new RenewalUnavailable("unreadable token answer");
    }
    synchronized (lock) {
      // The app signed in afresh or signed out while the answer was on its way: what it stored stands.
      if (generation != startedAt) return load();
      write(renewed);
    }
    Map<String, Object> event = new LinkedHashMap<>();
    event.put("expiresAt", renewed.expiresAt);
    events.emit("credentialsRotated", event);
    return renewed;
  }

  /** The refresh token was refused: the app may have renewed a moment before, which spent it. */
  private Credentials rotatedElsewhere(String refused, long startedAt) throws IOException {
    for (long delay : new long[] {0, ROTATION_WAIT_MS}) {
      if (delay > 0) {
        try {
          sleeper.sleep(delay);
        } catch (InterruptedException interrupted) {
          Thread.currentThread().interrupt();
          throw new RenewalUnavailable("interrupted");
        }
      }
      if (changedSince(startedAt)) return load();
      Credentials current = load();
      if (current != null && !current.refreshToken.equals(refused)) return current;
    }
    return null;
  }
}
