package app.mavu.callcapture.core;

/** The app's number rules: E.164 forms and the comparison of two numbers (same as the app's). */
public final class PhoneNumbers {
  public static final String DEFAULT_COUNTRY_CODE = "225";

  private PhoneNumbers() {}

  static String digitsOf(String text) {
    StringBuilder digits = new StringBuilder();
    for (int i = 0; i < text.length(); i++) {
      char c = text.charAt(i);
      if (c >= '0' && c <= '9') digits.append(c);
    }
    return digits.toString();
  }

  /** The E.164 form of a number in any national or international form; always begins with "+". */
  public static String normalize(String input) {
    String compact = input.replaceAll("[\\s\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff().\\-]", "");
    if (compact.startsWith("+")) return "+" + digitsOf(compact.substring(1));
    String digits = digitsOf(compact);
    if (digits.startsWith("00")) return "+" + digits.substring(2);
    if (digits.startsWith(DEFAULT_COUNTRY_CODE) && digits.length() > 10) return "+" + digits;
    return "+" + DEFAULT_COUNTRY_CODE + digits;
  }

  /** Equal once normalised, or both with at least 8 digits and the same last 8. */
  public static boolean same(String a, String b) {
    String left = normalize(a);
    String right = normalize(b);
    if (left.equals(right)) return true;
    String l = digitsOf(left);
    String r = digitsOf(right);
    return l.length() >= 8 && r.length() >= 8 && l.substring(l.length() - 8).equals(r.substring(r.length() - 8));
  }

  /** A number the dialer may be given: "+", a digit 1 to 9, then 7 to 14 digits. */
  public static boolean isDialable(String e164) {
    return e164 != null && e164.matches("\\+[1-9][0-9]{7,14}");
  }
}
