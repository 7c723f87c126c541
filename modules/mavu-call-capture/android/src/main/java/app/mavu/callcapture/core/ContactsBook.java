package app.mavu.callcapture.core;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The phone contacts that the app writes for its prospects, and the link from each prospect to its
 * contact (kept in durable storage: a contact does not say which prospect it belongs to).
 */
public final class ContactsBook {
  public static final String LINKS_KEY = "mavu.contactLinks";

  private final Ports.ContactsStore contacts;
  private final Ports.KeyValueStore store;

  public ContactsBook(Ports.ContactsStore contacts, Ports.KeyValueStore store) {
    this.contacts = contacts;
    this.store = store;
  }

  private synchronized Map<String, String> links() {
    Map<String, String> links = new LinkedHashMap<>();
    String text = store.get(LINKS_KEY);
    if (text == null) return links;
    try {
      Map<String, Object> map = Json.object(Json.parse(text));
      if (map != null) for (String prospectId : map.keySet()) {
        String rawId = Json.text(map, prospectId);
        if (rawId != null) links.put(prospectId, rawId);
      }
    } catch (IllegalArgumentException damaged) {
      links.clear();
    }
    return links;
  }

  private synchronized void saveLinks(Map<String, String> links) {
    store.put(LINKS_KEY, Json.write(links));
  }

  /** The name of the first contact that holds the number, or null (also without the permission). */
  public String nameOf(String number) {
    if (!contacts.canRead()) return null;
    for (Ports.PhoneContact contact : contacts.withNumber(number)) {
      if (contact.displayName != null && !contact.displayName.isBlank()) return contact.displayName;
    }
    return null;
  }

  public Map<String, Object> names(List<String> numbers) {
    Map<String, Object> names = new LinkedHashMap<>();
    if (!contacts.canRead()) return names;
    for (String number : numbers) {
      String name = nameOf(number);
      if (name != null) names.put(number, name);
    }
    return names;
  }

  public Map<String, Object> permission() {
    Map<String, Object> map = new LinkedHashMap<>();
    map.put("read", contacts.canRead());
    map.put("write", contacts.canWrite());
    return map;
  }

  private static Map<String, Object> linkedOf(Ports.PhoneContact contact) {
    Map<String, Object> map = new LinkedHashMap<>();
    map.put("displayName", contact.displayName);
    map.put("givenName", contact.givenName);
    map.put("familyName", contact.familyName);
    map.put("phones", new ArrayList<Object>(contact.phones));
    return map;
  }

  /** What the contacts hold for each prospect: its linked contact, and the name of another contact holding one of its numbers. */
  public List<Map<String, Object>> states(List<Object> requests) {
    if (!contacts.canRead()) throw new IllegalStateException("Lecture des contacts refusée");
    Map<String, String> links = links();
    Set<String> linkedIds = new HashSet<>(links.values());
    List<Map<String, Object>> states = new ArrayList<>();
    for (Object item : requests) {
      Map<String, Object> request = Json.object(item);
      String prospectId = request == null ? null : Json.text(request, "prospectId");
      if (prospectId == null) continue;
      String rawId = links.get(prospectId);
      Ports.PhoneContact linked = rawId == null ? null : contacts.byRawId(rawId);
      String foreignName = null;
      for (Object phone : Json.list(request.get("phones"))) {
        if (!(phone instanceof String) || foreignName != null) continue;
        for (Ports.PhoneContact holder : contacts.withNumber((String) phone)) {
          if (!linkedIds.contains(holder.rawContactId)) {
            foreignName = holder.displayName;
            break;
          }
        }
      }
      Map<String, Object> state = new LinkedHashMap<>();
      state.put("prospectId", prospectId);
      state.put("linked", linked == null ? null : linkedOf(linked));
      state.put("foreignName", foreignName);
      states.add(state);
    }
    return states;
  }

  private static Map<String, Object> saved(String status, String rawContactId) {
    Map<String, Object> map = new LinkedHashMap<>();
    map.put("status", status);
    map.put("rawContactId", rawContactId);
    return map;
  }

  /** Writes a prospect's contact: updates its linked contact, or creates one and links it. */
  public Map<String, Object> save(Map<String, Object> write) {
    if (!contacts.canRead() || !contacts.canWrite()) return saved("no_permission", null);
    String prospectId = Json.text(write, "prospectId");
    String displayName = Json.text(write, "displayName");
    List<String> phones = new ArrayList<>();
    for (Object phone : Json.list(write.get("phones"))) if (phone instanceof String) phones.add((String) phone);
    if (prospectId == null || displayName == null || phones.isEmpty()) return saved("failed", null);
    String given = Json.text(write, "givenName");
    String family = Json.text(write, "familyName");
    Map<String, String> links = links();
    String rawId = links.get(prospectId);
    try {
      if (rawId != null && contacts.byRawId(rawId) != null) {
        contacts.update(rawId, displayName, given, family, phones);
        return saved("updated", rawId);
      }
      String created = contacts.insert(displayName, given, family, phones);
      links.put(prospectId, created);
      saveLinks(links);
      return saved("created", created);
    } catch (Exception failed) {
      return saved("failed", null);
    }
  }

  /** Removes the prospect's linked contact; true when one was removed. */
  public boolean remove(String prospectId) {
    if (!contacts.canWrite()) return false;
    Map<String, String> links = links();
    String rawId = links.remove(prospectId);
    if (rawId == null) return false;
    saveLinks(links);
    return contacts.delete(rawId);
  }

  /** The prospects whose linked contact still exists. */
  public List<String> linkedProspectIds() {
    if (!contacts.canRead()) return List.of();
    List<String> ids = new ArrayList<>();
    for (Map.Entry<String, String> link : links().entrySet()) {
      if (contacts.byRawId(link.getValue()) != null) ids.add(link.getKey());
    }
    return ids;
  }
}
