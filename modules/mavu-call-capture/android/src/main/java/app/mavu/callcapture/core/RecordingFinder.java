package app.mavu.callcapture.core;

import java.time.DateTimeException;
import java.time.LocalDate;
import java.util.ArrayList;
import java.util.Comparator;
import java.util.List;
import java.util.Locale;
import java.util.Set;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Finds the file that the dialer's built-in recorder wrote for one call-log entry. A file is a
 * candidate when it sits in a folder that a known recorder writes to, was last written around the
 * end of the call, carries the call's number when its name has one, a name time within the call
 * when its name has one, and the call's length when the media index knows it. The best candidate
 * is the one whose name carries the number, then the one named after the contact, then the one
 * closest to the end of the call. A file already taken by another call is never given again.
 */
public final class RecordingFinder {
  /** A recording may be finished this long before the end that the call log gives. */
  public static final long END_BEFORE_MS = 15_000;
  /** ...and this long after it: ringing is not counted in the call log's duration, and the recorder finishes late. */
  public static final long END_AFTER_MS = 180_000;
  /** A time in a file name may lie this far outside the call (minute-only names, ringing). */
  public static final long NAME_TIME_SLACK_MS = 60_000;
  /** Smallest tolerance between the file's length and the call's; a tenth of the call when larger. */
  public static final long DURATION_TOLERANCE_MS = 5_000;

  private static final Set<String> AUDIO = Set.of("m4a", "mp3", "amr", "awb", "aac", "wav", "3gp", "ogg", "opus");

  /** Where a dialer family's recorder writes, relative to the root of shared storage. */
  public static final class Family {
    public final String id;
    public final List<String> folders;
    /** False when the folder lies in the dialer's private storage, which no other app can read. */
    public final boolean reachable;

    Family(String id, boolean reachable, String... folders) {
      this.id = id;
      this.reachable = reachable;
      List<String> normal = new ArrayList<>();
      for (String folder : folders) normal.add(normalFolder(folder));
      this.folders = List.copyOf(normal);
    }
  }

  /** Known recorders. Folders marked "seen" come from user reports; the others are likely places to check on a device. */
  public static final List<Family> FAMILIES = List.of(
      // Samsung: "Call/" (seen, One UI 3 and earlier), "Recordings/Call/" (One UI 4+, Android 12's Recordings folder).
      new Family("samsung", true, "Call", "Recordings/Call"),
      // Xiaomi, Redmi, POCO (MIUI, HyperOS): seen.
      new Family("xiaomi", true, "MIUI/sound_recorder/call_rec"),
      // Google Phone (Pixel, and Motorola and others when it is the dialer): inside the dialer's own storage.
      new Family("google", false, "/data/data/com.google.android.dialer/files/callrecording"),
      // OPPO, Realme, OnePlus on ColorOS / OxygenOS 12+: name form seen, folders to confirm.
      new Family("coloros", true, "Music/Recordings/Call Recordings", "Recordings/Call Recordings"),
      // OnePlus, OxygenOS 11 and earlier: "Record/" seen, its sub-folder to confirm.
      new Family("oneplus", true, "Record/PhoneRecord", "Record/Call"),
      // Huawei EMUI, Honor MagicOS: seen.
      new Family("huawei", true, "Sounds/CallRecord"),
      // Tecno, Infinix, itel (HiOS, XOS): the system recorder's folders, to confirm.
      new Family("transsion", true, "Recorder/Call", "Recorder/call_record"),
      // Any recorder that follows Android 12's standard folder (Motorola's own recorder among them).
      new Family("standard", true, "Recordings", "Recordings/Call recordings"));

  private static final Pattern XIAOMI = Pattern.compile("^(.*)\\((\\+?[0-9 ]{3,})\\)_([0-9]{14})$");
  private static final Pattern HUAWEI = Pattern.compile("^(?:(.*)@)?(\\+?[0-9]{3,})_([0-9]{14})$");
  private static final Pattern SAMSUNG = Pattern.compile("^(.*)_([0-9]{6})_([0-9]{6})$");
  private static final Pattern COLOROS = Pattern.compile("^(.*)-([0-9]{10})$");
  private static final Pattern DIAL_LIKE = Pattern.compile("^\\+?[0-9*#]+$");
  /** Words that the Samsung recorder puts before the party, in the languages met so far. */
  private static final List<String> NAME_PREFIXES = List.of("call recording ", "enregistrement d'appel ", "enregistrement de l'appel ", "appel enregistré ");

  private RecordingFinder() {}

  /** The call to find a recording for. */
  public static final class Call {
    public final String number;
    public final long startedAt;
    public final long durationSec;
    /** The contact's name for the number, or null. */
    public final String contactName;

    public Call(String number, long startedAt, long durationSec, String contactName) {
      this.number = number;
      this.startedAt = startedAt;
      this.durationSec = durationSec;
      this.contactName = contactName;
    }

    public long endAt() {
      return startedAt + durationSec * 1000;
    }
  }

  /** What a file name says: the other party (a number or a contact's name) and the local time, as UTC. */
  public static final class NameParts {
    public final String number;
    public final String name;
    public final Long timeUtc;

    NameParts(String number, String name, Long timeUtc) {
      this.number = number;
      this.name = name;
      this.timeUtc = timeUtc;
    }
  }

  /** A folder with forward slashes, none doubled, none at either end. */
  public static String trimmedFolder(String folder) {
    String slashes = folder.replace('\\', '/').replaceAll("/+", "/");
    while (slashes.startsWith("/")) slashes = slashes.substring(1);
    while (slashes.endsWith("/")) slashes = slashes.substring(0, slashes.length() - 1);
    return slashes;
  }

  /** Folders compare without regard to case: shared storage does not tell "Call" from "call". */
  public static String normalFolder(String folder) {
    return trimmedFolder(folder).toLowerCase(Locale.ROOT);
  }

  public static Family familyOf(String folder) {
    String normal = normalFolder(folder);
    for (Family family : FAMILIES) if (family.folders.contains(normal)) return family;
    return null;
  }

  /** The folders worth listing: those of every recorder that another app can read. */
  public static List<String> searchFolders() {
    List<String> folders = new ArrayList<>();
    for (Family family : FAMILIES) if (family.reachable) folders.addAll(family.folders);
    return folders;
  }

  public static long windowStart(Call call) {
    return call.endAt() - END_BEFORE_MS;
  }

  public static long windowEnd(Call call) {
    return call.endAt() + END_AFTER_MS;
  }

  static String extensionOf(String name) {
    int dot = name.lastIndexOf('.');
    return dot < 0 ? "" : name.substring(dot + 1).toLowerCase(Locale.ROOT);
  }

  static String baseOf(String name) {
    int dot = name.lastIndexOf('.');
    return dot < 0 ? name : name.substring(0, dot);
  }

  private static Long utc(int year, int month, int day, int hour, int minute, int second, int offsetMinutes) {
    if (hour > 23 || minute > 59 || second > 59) return null;
    try {
      long days = LocalDate.of(year, month, day).toEpochDay();
      return ((days * 24 + hour) * 60 + minute) * 60_000L + second * 1000L - offsetMinutes * 60_000L;
    } catch (DateTimeException invalid) {
      return null;
    }
  }

  private static int part(String digits, int from, int to) {
    return Integer.parseInt(digits.substring(from, to));
  }

  private static NameParts party(String party, Long time) {
    String text = party.trim();
    String lower = text.toLowerCase(Locale.ROOT);
    for (String prefix : NAME_PREFIXES) {
      if (lower.startsWith(prefix)) {
        text = text.substring(prefix.length()).trim();
        break;
      }
    }
    String compact = text.replaceAll("[\\s\\-]", "");
    if (!compact.isEmpty() && DIAL_LIKE.matcher(compact).matches()) return new NameParts(compact, null, time);
    return new NameParts(null, text.isEmpty() ? null : text, time);
  }

  /** Reads a file name (without its folder) in the forms of the known recorders. */
  public static NameParts parseName(String fileName, int offsetMinutes) {
    String base = baseOf(fileName);
    Matcher m = XIAOMI.matcher(base);
    if (m.matches()) {
      String stamp = m.group(3);
      Long time = utc(part(stamp, 0, 4), part(stamp, 4, 6), part(stamp, 6, 8), part(stamp, 8, 10), part(stamp, 10, 12), part(stamp, 12, 14), offsetMinutes);
      String name = m.group(1).trim();
      return new NameParts(m.group(2).replace(" ", ""), name.isEmpty() ? null : name, time);
    }
    m = HUAWEI.matcher(base);
    if (m.matches()) {
      String stamp = m.group(3);
      Long time = utc(part(stamp, 0, 4), part(stamp, 4, 6), part(stamp, 6, 8), part(stamp, 8, 10), part(stamp, 10, 12), part(stamp, 12, 14), offsetMinutes);
      String name = m.group(1) == null ? null : m.group(1).trim();
      return new NameParts(m.group(2), name == null || name.isEmpty() ? null : name, time);
    }
    m = SAMSUNG.matcher(base);
    if (m.matches()) {
      String day = m.group(2);
      String clock = m.group(3);
      Long time = utc(2000 + part(day, 0, 2), part(day, 2, 4), part(day, 4, 6), part(clock, 0, 2), part(clock, 2, 4), part(clock, 4, 6), offsetMinutes);
      return party(m.group(1), time);
    }
    m = COLOROS.matcher(base);
    if (m.matches()) {
      String stamp = m.group(2);
      Long time = utc(2000 + part(stamp, 0, 2), part(stamp, 2, 4), part(stamp, 4, 6), part(stamp, 6, 8), part(stamp, 8, 10), 0, offsetMinutes);
      return party(m.group(1), time);
    }
    return new NameParts(null, null, null);
  }

  private static String comparableName(String name) {
    return name == null ? "" : name.trim().replaceAll("\\s+", " ").toLowerCase(Locale.ROOT);
  }

  /** Why a file cannot be the call's recording, or null when it is a candidate. */
  public static String rejection(Call call, Ports.MediaFile file, Set<String> taken, int offsetMinutes) {
    if (!AUDIO.contains(extensionOf(file.name))) return "not_audio";
    Family family = familyOf(file.folder);
    if (family == null) return "unknown_folder";
    if (!family.reachable) return "unreachable";
    if (taken.contains(file.path())) return "taken";
    if (file.modifiedAt < windowStart(call) || file.modifiedAt > windowEnd(call)) return "outside_window";
    NameParts parts = parseName(file.name, offsetMinutes);
    if (parts.number != null && !PhoneNumbers.same(parts.number, call.number)) return "other_number";
    if (parts.timeUtc != null && (parts.timeUtc < call.startedAt - NAME_TIME_SLACK_MS || parts.timeUtc > call.endAt() + NAME_TIME_SLACK_MS)) {
      return "name_time";
    }
    if (file.durationMs != null) {
      long tolerance = Math.max(DURATION_TOLERANCE_MS, call.durationSec * 100);
      if (Math.abs(file.durationMs - call.durationSec * 1000) > tolerance) return "duration";
    }
    return null;
  }

  private static int rank(Call call, Ports.MediaFile file, int offsetMinutes) {
    NameParts parts = parseName(file.name, offsetMinutes);
    if (parts.number != null) return 2;
    String contact = comparableName(call.contactName);
    if (!contact.isEmpty() && contact.equals(comparableName(parts.name))) return 1;
    return 0;
  }

  /** The call's recording among the files, or null; `taken` holds the paths already given to other calls. */
  public static Ports.MediaFile find(Call call, List<Ports.MediaFile> files, Set<String> taken, int offsetMinutes) {
    List<Ports.MediaFile> candidates = new ArrayList<>();
    for (Ports.MediaFile file : files) if (rejection(call, file, taken, offsetMinutes) == null) candidates.add(file);
    long end = call.endAt();
    candidates.sort(
        Comparator.<Ports.MediaFile>comparingInt(file -> -rank(call, file, offsetMinutes))
            .thenComparingLong(file -> Math.abs(file.modifiedAt - end))
            .thenComparing(Ports.MediaFile::path));
    return candidates.isEmpty() ? null : candidates.get(0);
  }
}
