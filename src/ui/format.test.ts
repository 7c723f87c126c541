/*
 * Checks the French text helpers that the screens use, mostly as tables of inputs and the exact
 * text expected. Expected texts hold ordinary spaces, since the date and number helpers replace
 * the platform's no-break ones. Relative times are measured from a fixed moment, and wall-clock
 * dates are built in the local zone, so results don't depend on when or where the tests run. Two
 * tests replace `Intl.DateTimeFormat`; both load a fresh copy of the module and put the real
 * constructor back in `finally`, so that later tests aren't affected.
 */
import {
  dateShort,
  dateTime,
  deName,
  deTitle,
  duration,
  endSentence,
  fileSize,
  frenchNumber,
  initials,
  joinParts,
  type Moment,
  parseClockText,
  parseDayText,
  type NamedProspect,
  percent,
  plainNumber,
  plural,
  unitWord,
  prospectName,
  since,
  teamLabel,
  timeOnly,
} from "./format";

describe("prospectName", () => {
  // Each name is trimmed before the empty ones are dropped, so a last name of two blanks counts as
  // absent and leaves no trailing space after "Awa".
  it.each<[string, NamedProspect | null, string]>([
    ["both names", { firstName: "Awa", lastName: "Koné", phone: "+2250700000001" }, "Awa Koné"],
    ["first name only", { firstName: "Awa", lastName: null, phone: "+2250700000001" }, "Awa"],
    ["last name only", { firstName: "", lastName: "Koné", phone: "+2250700000001" }, "Koné"],
    ["names with blanks around them", { firstName: " Awa ", lastName: "  ", phone: "+225" }, "Awa"],
    ["no names: the phone as stored", { firstName: null, lastName: null, phone: "+2250700000001" }, "+2250700000001"],
    ["missing members: the phone", { phone: "+2250700000001" }, "+2250700000001"],
    ["neither names nor phone", { firstName: null, lastName: "", phone: "" }, "Prospect"],
    ["no prospect", null, "Prospect"],
  ])("%s", (_case, prospect, expected) => {
    expect(prospectName(prospect)).toBe(expected);
  });
});

describe("initials", () => {
  // Words are split on runs of whitespace and cut to two, so a third name adds no letter. Capitals
  // follow French rules and keep the accent: "élodie" gives "É".
  it.each<[string | null, string]>([
    ["Awa Koné", "AK"],
    ["aya marie kouassi", "AM"],
    ["  Yao   Kouadio  ", "YK"],
    ["Mariam", "M"],
    ["élodie ange", "ÉA"],
    ["", ""],
    ["   ", ""],
    [null, ""],
  ])("%j gives %j", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe("duration", () => {
  // Seconds are rounded before they are split into minutes: 119.6 becomes 120 and reads "2 min
  // 00", where splitting first would leave 59.6 seconds to show as 60. Negative lengths clamp to
  // 0, and minutes never turn into hours.
  it.each<[number | null | undefined, string]>([
    [75, "1 min 15"],
    [65, "1 min 05"],
    [60, "1 min 00"],
    [42, "42 s"],
    [0, "0 s"],
    [3600, "60 min 00"],
    [42.4, "42 s"],
    [59.6, "1 min 00"],
    [119.6, "2 min 00"],
    [-5, "0 s"],
    [null, "–"],
    [undefined, "–"],
    [Number.NaN, "–"],
  ])("%p seconds gives %j", (seconds, expected) => {
    expect(duration(seconds)).toBe(expected);
  });
});

describe("since", () => {
  const now = Date.parse("2025-03-10T12:00:00Z");
  // A negative `ms` gives a moment after `now`, which the future case relies on.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  // Every step rounds down: 90 seconds is 1 whole minute, still below the limit of 2, and 71 hours
  // is 2 days. Hours run up to 47, so the day form starts at 2 and its fixed plural "jours" is
  // right.
  it.each<[string, Moment, string]>([
    ["absent", null, "jamais"],
    ["empty", "", "jamais"],
    ["unreadable", "pas une date", "jamais"],
    ["90 seconds ago", ago(90_000), "à l'instant"],
    ["exactly 2 minutes ago", ago(2 * MIN), "il y a 2 min"],
    ["59 minutes ago", ago(59 * MIN), "il y a 59 min"],
    ["60 minutes ago", ago(60 * MIN), "il y a 1 h"],
    ["47 hours ago", ago(47 * HOUR), "il y a 47 h"],
    ["48 hours ago", ago(48 * HOUR), "il y a 2 jours"],
    ["71 hours ago", ago(71 * HOUR), "il y a 2 jours"],
    ["10 days ago", ago(240 * HOUR), "il y a 10 jours"],
    ["in the future", ago(-3 * HOUR), "à l'instant"],
    ["a Date", new Date(now - 5 * MIN), "il y a 5 min"],
  ])("%s", (_case, moment, expected) => {
    expect(since(moment, now)).toBe(expected);
  });

  it("counts from the current time when no time is given", () => {
    // The default for `now` is read from `Date.now()` at the call, so the faked clock makes the
    // result exactly 3 minutes.
    jest.useFakeTimers({ now });
    try {
      expect(since(ago(3 * MIN))).toBe("il y a 3 min");
    } finally {
      // Without this the clock would stay faked for the tests that follow.
      jest.useRealTimers();
    }
  });
});

describe("plural", () => {
  // French keeps the singular for 0, unlike English.
  it.each([
    [0, "0 appel"],
    [1, "1 appel"],
    [2, "2 appels"],
    [12, "12 appels"],
  ])("%d", (count, expected) => {
    expect(plural(count, "appel", "appels")).toBe(expected);
  });
});

describe("unitWord", () => {
  // The size of the count decides, not its sign: -3 takes the plural here, while `plural` compares
  // the signed count and would give the singular.
  it.each([
    [0, "pt"],
    [1, "pt"],
    [2, "pts"],
    [1500, "pts"],
    [-1, "pt"],
    [-3, "pts"],
  ])("%d is followed by %p", (count, expected) => {
    expect(unitWord(count, "pt", "pts")).toBe(expected);
  });
});

describe("teamLabel", () => {
  // The word must be followed by a space or the end of the name, so "Équipement" still gets its
  // prefix. A name that already has the word keeps its own case, even when a capital is asked for.
  it.each<[string, boolean | undefined, string]>([
    ["Équipe Nord", undefined, "Équipe Nord"],
    ["équipe Nord", true, "équipe Nord"],
    ["ÉQUIPE SUD", undefined, "ÉQUIPE SUD"],
    ["  Équipe Nord  ", undefined, "Équipe Nord"],
    ["  Nord  ", undefined, "équipe Nord"],
    ["Nord", false, "équipe Nord"],
    ["Nord", true, "Équipe Nord"],
    ["Équipement", undefined, "équipe Équipement"],
  ])("%j (capital %p)", (name, capital, expected) => {
    expect(teamLabel(name, capital)).toBe(expected);
  });
});

describe("endSentence", () => {
  // An abbreviation's full stop also closes the sentence, so "janv." gets no second one.
  it.each([
    ["Fiche créée le 5 janv.", "Fiche créée le 5 janv. "],
    ["Bravo !", "Bravo ! "],
    ["Tu rappelles ?", "Tu rappelles ? "],
    ["Équipe Nord", "Équipe Nord. "],
  ])("%j", (text, expected) => {
    expect(endSentence(text)).toBe(expected);
  });
});

describe("elision of de", () => {
  // A vowel or y elides, with or without an accent; h never does. `deTitle` merges an article only
  // when something follows it: "Le" alone falls back to `deName`. "Lesotho" matches the article
  // "les" at first, but no space comes after it, so it falls back too. An article with an
  // apostrophe needs no space, and the apostrophe keeps its straight or curly form.
  it.each<[(text: string) => string, string, string]>([
    [deName, "Abidjan", "d'Abidjan"],
    [deName, "Yamoussoukro", "d'Yamoussoukro"],
    [deName, "Korhogo", "de Korhogo"],
    [deName, "Hérémankono", "de Hérémankono"],
    [deName, "Émile", "d'Émile"],
    [deName, "ousmane", "d'ousmane"],
    [deName, "  Aya Koné ", "d'Aya Koné"],
    [deName, "Ïssa", "d'Ïssa"],
    [deName, "Bamba", "de Bamba"],
    [deName, "Hervé", "de Hervé"],
    [deName, "Le Goff", "de Le Goff"],
    [deTitle, "Les bases de l'appel", "des bases de l'appel"],
    [deTitle, "Le closing", "du closing"],
    [deTitle, "La découverte du besoin", "de la découverte du besoin"],
    [deTitle, "L'écoute active", "de l'écoute active"],
    [deTitle, "L’écoute active", "de l’écoute active"],
    [deTitle, "Objections", "d'Objections"],
    [deTitle, "Traitement des objections", "de Traitement des objections"],
    [deTitle, "Lesotho", "de Lesotho"],
    [deTitle, "Le", "de Le"],
    [deTitle, "  Habitudes ", "de Habitudes"],
  ])("%p of %j", (elide, text, expected) => {
    expect(elide(text)).toBe(expected);
  });
});

describe("numbers", () => {
  // `fractionDigits` reaches only `frenchNumber`: 5 with one decimal reads "5" plain and "5,0"
  // grouped. Left out, it allows up to two decimals, so 72.456 is cut to "72,46" by one function
  // and kept whole by the other.
  it.each<[number, number | undefined, string, string]>([
    [12.5, undefined, "12,5", "12,5"],
    [1500, undefined, "1500", "1 500"],
    [1234567.25, undefined, "1234567,25", "1 234 567,25"],
    [0, undefined, "0", "0"],
    [0.3, 1, "0,3", "0,3"],
    [5, 1, "5", "5,0"],
    [1.25, 1, "1,25", "1,3"],
    [24000, undefined, "24000", "24 000"],
    [72.456, undefined, "72,456", "72,46"],
  ])("%p (%p decimals) reads %p plain and %p grouped", (value, fractionDigits, plain, grouped) => {
    expect(plainNumber(value)).toBe(plain);
    expect(frenchNumber(value, fractionDigits)).toBe(grouped);
  });
});

describe("joinParts", () => {
  // Empty parts are dropped before joining, so no separator is doubled or left at an end.
  it.each<[(string | null | undefined | false)[], string]>([
    [["Closer", "12 appels"], "Closer · 12 appels"],
    [["Closer", null, "", undefined, false, "12 appels"], "Closer · 12 appels"],
    [["Seul"], "Seul"],
    [[], ""],
  ])("%j", (parts, expected) => {
    expect(joinParts(parts)).toBe(expected);
  });
});

describe("percent", () => {
  // In floating point 0.145 * 100 falls just under 14.5 and would round to 14; fixing it to six
  // decimals first gives 14.5, hence 15.
  it.each<[number | null | undefined, string]>([
    [0.125, "13 %"],
    [0.145, "15 %"],
    [0.5, "50 %"],
    [0.004, "0 %"],
    [1, "100 %"],
    [0, "0 %"],
    [null, "–"],
    [undefined, "–"],
  ])("%p", (ratio, expected) => {
    expect(percent(ratio)).toBe(expected);
  });
});

describe("date formatting", () => {
  // Built from local fields, so the expectation holds in whatever time zone the tests run.
  const moment = new Date(2025, 0, 5, 9, 7).toISOString();

  // `Date` months count from 0, so 7 is August. The first case takes a pattern because the text
  // between date and time may be a comma, "à" or just a space.
  it.each<[string, (m: Moment) => string, Moment, RegExp | string]>([
    ["date and time", dateTime, moment, /^5 janv\.,? (à )?09:07$/],
    ["short date", dateShort, moment, "5 janv."],
    ["time only", timeOnly, moment, "09:07"],
    ["evening time on the 24-hour clock", timeOnly, new Date(2025, 6, 14, 21, 30).toISOString(), "21:30"],
    ["short date of another month", dateShort, new Date(2025, 7, 31, 12, 0).toISOString(), "31 août"],
  ])("%s", (_case, format, value, expected) => {
    const text = format(value);
    if (typeof expected === "string") expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });

  it.each<[string, (m: Moment) => string]>([
    ["dateTime", dateTime],
    ["dateShort", dateShort],
    ["timeOnly", timeOnly],
  ])("%s shows the dash for a missing, empty or unreadable moment", (_name, format) => {
    // "demain" parses to an invalid date. It must be caught before formatting, or the fallback
    // would show "Invalid Date" instead of the dash.
    expect([null, undefined, "", "demain"].map((value) => format(value))).toEqual(["–", "–", "–", "–"]);
  });

  it("uses ordinary spaces where the platform puts no-break spaces", () => {
    // The stub puts one kind of no-break space after the day and the other after the month, so
    // both have to be replaced.
    const spy = jest.spyOn(Intl, "DateTimeFormat").mockImplementation(
      () => ({ format: () => "5\u202Fjanv.\u00A0à 09:07" }) as unknown as Intl.DateTimeFormat,
    );
    try {
      // The formatters are kept once made, so a fresh copy of the module is loaded under the stub.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import("./format")>("./format");
        expect(fresh.dateTime(moment)).toBe("5 janv. à 09:07");
      });
    } finally {
      spy.mockRestore();
    }
  });

  // The stub throws as the formatter is being made, inside the `try` of `formatMoment`. A fresh
  // module is needed here too: a formatter kept from the earlier tests would be reused and the
  // stub never reached.
  it("falls back to the platform's full date text when French formatting fails", () => {
    const spy = jest.spyOn(Intl, "DateTimeFormat").mockImplementation(() => {
      throw new RangeError("no locale data");
    });
    try {
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import("./format")>("./format");
        expect(fresh.dateShort(moment)).toBe(new Date(moment).toString());
      });
    } finally {
      spy.mockRestore();
    }
  });
});

describe("wall day and clock texts", () => {
  // `Date.UTC` rolls impossible days over, so 31/04/2027 becomes 1 May; the fields no longer match
  // those typed and the result is null. Blanks around the text are allowed, but the year needs
  // four digits.
  it.each<[string, { year: number; month: number; day: number } | null]>([
    ["24/12/2026", { year: 2026, month: 12, day: 24 }],
    [" 1/2/2027 ", { year: 2027, month: 2, day: 1 }],
    ["29/02/2028", { year: 2028, month: 2, day: 29 }],
    ["29/02/2027", null],
    ["31/04/2027", null],
    ["00/01/2027", null],
    ["24/13/2026", null],
    ["24-12-2026", null],
    ["24/12/26", null],
    ["", null],
  ])("day %p", (text, day) => {
    expect(parseDayText(text)).toEqual(day);
  });

  // Minutes may be left out after the separator and count as 0, but when given they need two
  // digits. "24:00" has the right shape and fails on the range instead.
  it.each<[string, { hour: number; minute: number } | null]>([
    ["09:30", { hour: 9, minute: 30 }],
    ["9h30", { hour: 9, minute: 30 }],
    ["14 h", { hour: 14, minute: 0 }],
    ["23:59", { hour: 23, minute: 59 }],
    ["0:00", { hour: 0, minute: 0 }],
    ["24:00", null],
    ["12:60", null],
    ["12:5", null],
    ["1230", null],
    ["", null],
  ])("clock %p", (text, clock) => {
    expect(parseClockText(text)).toEqual(clock);
  });
});

describe("fileSize", () => {
  // Sizes are rounded to tenths of a megabyte: 1,250,000 bytes are 12.5 tenths, rounded to 13, so
  // "1,3 Mo". 50,000 bytes round up to one tenth, while 49,999 round to none and read "< 0,1 Mo".
  // Only exactly 0 bytes reads "0 Mo".
  it.each<[number | null | undefined, string]>([
    [1_250_000, "1,3 Mo"],
    [2_457_600, "2,5 Mo"],
    [12_000_000, "12,0 Mo"],
    [1_234_500_000, "1 234,5 Mo"],
    [50_000, "0,1 Mo"],
    [49_999, "< 0,1 Mo"],
    [40_000, "< 0,1 Mo"],
    [1, "< 0,1 Mo"],
    [0, "0 Mo"],
    [-5, "–"],
    [Number.NaN, "–"],
    [null, "–"],
    [undefined, "–"],
  ])("%p bytes read %p", (size, expected) => {
    expect(fileSize(size)).toBe(expected);
  });
});
