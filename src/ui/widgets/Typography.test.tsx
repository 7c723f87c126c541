/*
 * Renders the text presets and checks the text and the flattened style that come out, then checks
 * how a kicker is cut into measure units and the rest. Most style checks look a text up by its
 * French-typeset form, since the presets change its spaces before drawing it. Expected faces and
 * colours come from the shared modules, while sizes are written here as numbers, so a size changed
 * in the tokens alone fails these tests.
 */
import { render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { StyleSheet, type TextStyle } from "react-native";

import { fonts } from "../fonts";
import { colors } from "../tokens";
import { frenchTypography } from "../typography";
import {
  Body,
  BodySmall,
  Caption,
  Figure,
  Heading,
  Hero,
  kickerParts,
  Label,
  Micro,
  Mono,
  Note,
  type PresetProps,
  Strong,
  Subtitle,
  Title,
} from "./Typography";

const SENTENCE = "Note : 72 / 100 sur 42 s";

/** Text compared as drawn, no-break spaces included. */
const exactly = (text: string) => text;

/** The flattened style of the text drawn for `text`. */
function styleOf(text: string): TextStyle {
  // The default normalizer turns a run of white space, no-break spaces included, into one plain
  // space, and a text with no-break spaces would then never match.
  const node = screen.getByText(frenchTypography(text), { normalizer: exactly });
  // Presets pass nested arrays holding false for a tone that is off; flattening drops those and
  // lets the later style win, as on screen.
  return StyleSheet.flatten(node.props.style) as TextStyle;
}

// Face and size of every preset: the type scale that screens rely on.
const PRESETS: [string, ComponentType<PresetProps>, string, number][] = [
  ["Title", Title, fonts.display, 24],
  ["Subtitle", Subtitle, fonts.sansSemi, 17],
  ["Label", Label, fonts.sansSemi, 11],
  ["Body", Body, fonts.sans, 16],
  ["BodySmall", BodySmall, fonts.sans, 15],
  ["Note", Note, fonts.sans, 14],
  ["Caption", Caption, fonts.sans, 13],
  ["Micro", Micro, fonts.sans, 12],
  ["Heading", Heading, fonts.display, 20],
  ["Hero", Hero, fonts.display, 26],
  ["Figure", Figure, fonts.display, 20],
  ["Mono", Mono, fonts.mono, 13],
];

describe("text presets", () => {
  it.each(PRESETS)("%s sets its text in French typography", (_name, Preset) => {
    // Three pieces, as JSX gives for a text with values in it. The expected string spells out its
    // no-break spaces instead of calling frenchTypography, so a preset that skipped typesetting
    // could not pass.
    render(<Preset>{["Note : ", "72 / 100", " sur 42 s"]}</Preset>);
    expect(screen.getByText(`Note\u202F: 72\u00A0/\u00A0100 sur 42\u00A0s`, { normalizer: exactly })).toBeOnTheScreen();
  });

  it.each(PRESETS)("%s keeps its face and size under a colour, an alignment and margins", (_name, Preset, face, size) => {
    render(
      <Preset style={[{ color: colors.good, textAlign: "center" }, { marginTop: 4 }]}>
        {SENTENCE}
      </Preset>,
    );
    expect(styleOf(SENTENCE)).toMatchObject({ fontFamily: face, fontSize: size, color: colors.good, textAlign: "center", marginTop: 4 });
  });

  it.each<[string, Partial<Record<"muted" | "strong", boolean>>, Pick<TextStyle, "fontFamily" | "color">]>([
    ["plain", {}, { fontFamily: fonts.sans, color: colors.text }],
    ["muted", { muted: true }, { fontFamily: fonts.sans, color: colors.muted }],
    ["strong", { strong: true }, { fontFamily: fonts.sansSemi, color: colors.text }],
    ["muted and strong", { muted: true, strong: true }, { fontFamily: fonts.sansSemi, color: colors.muted }],
  ])("a %s caption", (_case, tone, expected) => {
    render(<Caption {...tone}>{SENTENCE}</Caption>);
    // The size is 13 in each row: the muted and strong styles are laid over the caption's own, so
    // a size in either would replace it.
    expect(styleOf(SENTENCE)).toMatchObject({ ...expected, fontSize: 13 });
  });

  it("a colour given by the screen wins over the muted tone", () => {
    render(
      <Note muted style={{ color: colors.nightText }}>
        {SENTENCE}
      </Note>,
    );
    expect(styleOf(SENTENCE).color).toBe(colors.nightText);
  });

  it.each<[string, ComponentType<PresetProps>, number]>([
    ["a small heading", (props) => <Heading size="small" {...props} />, 18],
    ["a large heading", (props) => <Heading size="large" {...props} />, 22],
    ["a small figure", (props) => <Figure size="small" {...props} />, 16],
    ["the score of a diagnostic", (props) => <Figure size="hero" {...props} />, 48],
    ["a phone number", (props) => <Mono size="medium" {...props} />, 16],
    ["a call's clock", (props) => <Mono size="large" {...props} />, 18],
  ])("%s", (_case, Preset, size) => {
    render(<Preset>{SENTENCE}</Preset>);
    expect(styleOf(SENTENCE).fontSize).toBe(size);
  });

  it("figures keep digits of one width, so that a running figure does not move", () => {
    render(<Figure size="large">{SENTENCE}</Figure>);
    expect(styleOf(SENTENCE).fontVariant).toEqual(["tabular-nums"]);
  });

  it("a strong part takes the size of the text around it", () => {
    render(
      <Caption>
        {"Demande de "}
        <Strong>Awa Koné</Strong>
      </Caption>,
    );
    const strong = styleOf("Awa Koné");
    expect(strong.fontFamily).toBe(fonts.sansSemi);
    // A nested Text inherits its parent's size as long as it sets none; here that is the caption's
    // 13.
    expect(strong.fontSize).toBeUndefined();
  });

  it("only the title is announced as a heading unless the screen says so", () => {
    render(
      <>
        <Title>Prospects</Title>
        <Heading>Tu es en tête</Heading>
        <Heading role="heading">Confirmer</Heading>
      </>,
    );
    // The full list is compared, so the Heading without a role must be missing from it. Title
    // places its role before the spread props, which lets a screen replace it.
    expect(screen.getAllByRole("heading").map((node) => node.props.children)).toEqual(["Prospects", "Confirmer"]);
  });

  // The type checker does the checking here: a ts-expect-error with no error under it is itself an
  // error, so letting a size or a face into PresetStyle breaks the type check.
  it("takes no face or size from a screen", () => {
    // @ts-expect-error: the size belongs to the preset.
    render(<Body style={{ fontSize: 20 }}>{SENTENCE}</Body>);
    // @ts-expect-error: so does the face.
    render(<Caption style={{ fontFamily: fonts.display }}>{SENTENCE}</Caption>);
  });
});

describe("kickers", () => {
  // Compared with plain spaces: which no-break space goes where is French typography's affair.
  const plain = (text: string) => text.replace(/[\u00A0\u202F]/g, " ");

  it.each<[string, [string, boolean][]]>([
    ["Durée · 38 s", [["Durée · 38 ", false], ["s", true]]],
    ["Appel de 1 min 35", [["Appel de 1 ", false], ["min", true], [" 35", false]]],
    ["2,5 Mo · 12 %", [["2,5 ", false], ["Mo", true], [" · 12 %", false]]],
    ["3 appels · 2 h", [["3 appels · 2 ", false], ["h", true]]],
    ["2 h 05 · 120 ms", [["2 ", false], ["h", true], [" 05 · 120 ", false], ["ms", true]]],
    ["52 000 000 F CFA", [["52 000 000 F CFA", false]]],
    ["Reste à traiter", [["Reste à traiter", false]]],
    ["", [["", false]]],
  ])("%p keeps its units as written", (text, parts) => {
    // The text is typeset first because a unit is only recognised after a digit and a no-break
    // space. In "Appel de 1 min 35" the digit is at index 9, so the first part ends at 11, the
    // unit takes 11 to 14 and the rest is " 35".
    expect(kickerParts(frenchTypography(text)).map((part) => [plain(part.text), part.unit])).toEqual(parts);
  });

  it("upper-cases the text through its style and leaves the units of a number out of it", () => {
    render(<Label>{["Appel · ", "1 min 35", " · 38 s"]}</Label>);
    const whole = screen.getByText(frenchTypography("Appel · 1 min 35 · 38 s"), { normalizer: exactly });
    expect(StyleSheet.flatten(whole.props.style)).toMatchObject({ textTransform: "uppercase" });
    // Label cuts each string child by itself: "min" comes from the second child and "s" from the
    // third, each in a nested Text that undoes the upper case.
    for (const unit of ["min", "s"]) {
      expect(StyleSheet.flatten(screen.getByText(unit, { normalizer: exactly }).props.style)).toMatchObject({ textTransform: "none" });
    }
  });

  it("draws a kicker without a unit as one plain text", () => {
    render(<Label light>Reste à traiter</Label>);
    // With no unit found, the string itself is drawn rather than an array of parts.
    expect(screen.getByText("Reste à traiter").props.children).toBe("Reste à traiter");
  });
});
